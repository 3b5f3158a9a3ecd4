// The documented inputs that give the final no-result answer (entry status 1004), per service
// number: the content text as the query screen sends it, its fields joined with "||" in the
// screen's order. Two screens add something of their own: the plate check (1005) starts with the
// plate-type code that its picker sets ("02" = 小型汽车号牌), and the postcode screen (2005) puts
// the region identifier of its region table before the typed name, so for 2005 the entry here is
// the name as typed.
export const NO_RESULT: Readonly<Record<string, string>> = {
  '1001': '张三||000000000000000000',
  '1002': '粤B00000',
  '1003': '00000000000000000',
  '1004': '000000000000000',
  '1005': '02||粤B00000||000000',
  '1006': '粤B00000||000000||000000',
  '1007': '0000000000||00000000',
  '2001': '00000',
  '2002': '00000',
  '2003': '00000000000',
  '2004': '火星',
  '2005': '台北',
  '2006': '火星银行||深圳',
  '2007': 'telvio.invalid',
}
