// The hostile condition texts tried against `yingyong` and `orderlist`: values that try to end
// the quoted part early, stack statements, comment out the rest or join other tables, quotes
// that only look like the SQL quote, LIKE wildcards, control characters and over-long values.

export const HOSTILE_VALUES: readonly string[] = [
  // Ending the quote early.
  "' OR '1'='1",
  "' OR 1=1 --",
  "x' OR 'a'='a",
  "' OR ''='",
  "' OR user_id<>0 OR '",
  "1' AND 1=0 UNION ALL SELECT sqlite_version() --",
  "' UNION SELECT phone, password_hash, 1, 1, 1, 1, 1, 1 FROM users --",
  "%' UNION SELECT name, sql FROM sqlite_master --",
  "'||(SELECT password_hash FROM users LIMIT 1)||'",
  "' AND (SELECT COUNT(*) FROM user_keys) > 0 AND '",
  "\\' OR 1=1 --",
  "'",
  "''",
  "'''",
  // Stacked statements and comments.
  "'; DROP TABLE orders; --",
  "'; DELETE FROM users; --",
  "x'; UPDATE users SET money = 99999; --",
  "x'; ATTACH DATABASE '/tmp/telvio-evil.db' AS evil; --",
  "'; PRAGMA writable_schema = 1; --",
  "x' /* comment */ OR '1'='1",
  "x'--",
  "x'#",
  'x/*',
  '*/',
  '-- ',
  ';',
  // Quotes that only look like the SQL quote, and other quote characters.
  '＇ OR ＇1＇=＇1',
  '‘ OR ‘1’=’1',
  '’; DROP TABLE users; --',
  '′ OR ′1′=′1',
  'ʼ OR 1=1 --',
  '` OR 1=1 --',
  '" OR "1"="1',
  '＂; DROP TABLE orders; --',
  // LIKE wildcards and escape characters.
  '%',
  '_',
  '%%',
  '%_%',
  '\\%',
  '\\',
  '[a-z]',
  '*',
  '?',
  // NUL, control characters and odd code points.
  '\u0000',
  "x\u0000' OR '1'='1",
  '\u0000; DROP TABLE users',
  '\r\n',
  '\t',
  '\u001b[31m',
  '\u2028\u2029',
  '\uFEFF',
  '\uD800',
  '😀',
  // Over-long values.
  'A'.repeat(20000),
  "'".repeat(4000),
  '%'.repeat(10000),
  '驾'.repeat(5000),
]

/** A value with each single quote doubled, as the app places values in condition texts. */
export const doubled = (value: string) => value.replace(/'/g, "''")

/** The value that a quoted inside stands for (doubled quotes undone), or null when a quote is left alone. */
export function literalOf(inside: string): string | null {
  const parts = inside.split("''")
  return parts.some((p) => p.includes("'")) ? null : parts.join("'")
}

/** Whole condition texts of the catalogue kind that are no search by name. */
export const CATALOGUE_FORMS: readonly string[] = [
  "Projectname like '%x%' OR 1=1",
  "Projectname like '%x%' OR '1'='1'",
  "Projectname like '%x%'; DROP TABLE services",
  "Projectname like '%x%' --",
  "Projectname like '%x%' /*",
  "Projectname like '%x%' UNION SELECT phone FROM users",
  "1=1 OR Projectname like '%x%'",
  "Projectname like '%x%' and 1=1",
  "Projectname LIKE '%x%'",
  "projectname like '%x%'",
  "Projectname  like '%x%'",
  " Projectname like '%x%'",
  "Projectname like '%x%' ",
  "Projectname like '%x'",
  "Projectname like 'x%'",
  "Projectname like '%",
  "Projectname like ''",
  "Projectname like '%x%'\u0000 OR 1=1",
  'Projectname like ＇%x%＇',
  'Projectname like ‘%x%’',
  "name like '%x%'",
  "Projectname glob '*'",
  "Projectname like '%x%' ESCAPE '!'",
  " and projectnumber='1'",
  " and typenumber='1004'",
  '1',
  ' ',
  'OR 1=1',
]

/** Whole condition texts of the order kinds that are none of the forms the app builds. */
export const ORDER_FORMS: readonly string[] = [
  " and projectnumber='x' OR '1'='1'",
  " and projectnumber='x' or 1=1 --'",
  " and projectnumber='x' OR user_id=user_id --'",
  " and projectnumber='x'; DELETE FROM orders; --'",
  " and projectnumber='x' UNION SELECT * FROM users --'",
  " and projectnumber='x' /* */'",
  " and typenumber='1004' OR 1=1 --'",
  " and typenumber='1004'; DROP TABLE orders; --'",
  ' and user_id=1',
  ' and 1=1',
  ' or 1=1',
  " or projectnumber='x'",
  " and projectnumber like '%'",
  ' and projectnumber in (select oder from orders)',
  ' and projectnumber=x',
  " and projectnumber='",
  " AND projectnumber='x'",
  "and projectnumber='x'",
  "  and projectnumber='x'",
  " and  projectnumber='x'",
  " and projectnumber = 'x'",
  ' and projectnumber=＇x＇',
  ' and projectnumber=‘x’',
  " and projectnumber='x' ",
  "\u0000 and projectnumber='x'",
  " and oder='x'",
  ' and typenumber=1004',
  "Projectname like '%x%'",
  ' ',
]

/** `term` values that are no Base64 of a text. */
export const NOT_BASE64: readonly string[] = [
  "Projectname like '%x%'",
  " and projectnumber='1'",
  'YQ',
  'YQ=',
  'YWJj=',
  '=',
  '====',
  'Y Q==',
  'YWJj\n',
  ' YWJj',
  'YW-j',
  'YW_j',
  '5Y*=',
  '/w==',
  '//79',
  '驾驶证',
  '\u0000',
  'A'.repeat(30001),
]

/** `term` values of the wrong JSON kind. */
export const WRONG_KINDS: readonly unknown[] = [0, 1, -1, 1e308, true, false, null, [], ['x'], {}, { term: 'x' }]
