// The key under which a client's address is limited: an IPv4 address as it is (also when it
// arrives IPv4-mapped), an IPv6 address by its /64 prefix, the block one subscriber is given.

export function addressKey(ip: string): string {
  const mapped = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(ip)
  if (mapped) return mapped[1]
  if (!ip.includes(':')) return ip
  const parts = ip.toLowerCase().split('::')
  const groupsOf = (part: string) => (part === '' ? [] : part.split(':'))
  let groups = groupsOf(parts[0])
  if (parts.length > 1) {
    const back = groupsOf(parts[1])
    groups = [...groups, ...Array<string>(8 - groups.length - back.length).fill('0'), ...back]
  }
  return (
    groups
      .slice(0, 4)
      .map((g) => g.replace(/^0+(?=.)/, ''))
      .join(':') + '::/64'
  )
}
