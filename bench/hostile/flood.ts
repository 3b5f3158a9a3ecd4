import net from 'node:net'

// One process of a connection flood (run by hostile.ts, several at once, as one process could
// not hold them all): from each of the given loopback addresses it opens `perAddress` connections
// that never send a byte, and opens each again after the server has closed it, until its
// standard input closes. It opens at most OPEN_PER_TICK every TICK_MS (2,000 a second; four
// processes 8,000): fast enough that a server with no limit of its own is held at its limit of open
// files, slow enough that the kernel's queues pass the connections on rather than hold them.
// Every second it prints a JSON line: connections open, and closed by the server so far.
//   node --import tsx bench/hostile/flood.ts <port> <perAddress> <address,address,…>

const [port, perAddress, list] = [Number(process.argv[2]), Number(process.argv[3]), process.argv[4].split(',')]
let open = 0
let closedByServer = 0
let stopping = false
const sockets = new Set<net.Socket>()
const OPEN_PER_TICK = 50
const TICK_MS = 25
/** The addresses of the connections still to open, one entry per connection. */
const toOpen: string[] = []

function hold(from: string): void {
  if (stopping) return
  const socket = net.connect({ host: '127.0.0.1', port, localAddress: from })
  sockets.add(socket)
  let connected = false
  socket.on('connect', () => {
    connected = true
    open++
  })
  socket.on('error', () => undefined)
  socket.on('data', () => undefined)
  socket.on('close', () => {
    sockets.delete(socket)
    if (connected) open--
    if (stopping) return
    closedByServer++
    toOpen.push(from)
  })
}

for (let i = 0; i < perAddress; i++) toOpen.push(...list)
const opener = setInterval(() => {
  for (const from of toOpen.splice(0, OPEN_PER_TICK)) hold(from)
}, TICK_MS)
const report = setInterval(() => process.stdout.write(JSON.stringify({ open, closedByServer }) + '\n'), 1000)
process.stdin.resume()
process.stdin.on('end', () => {
  stopping = true
  clearInterval(report)
  clearInterval(opener)
  for (const s of sockets) s.destroy()
  process.stdout.write(JSON.stringify({ open: 0, closedByServer }) + '\n')
  process.exit(0)
})
