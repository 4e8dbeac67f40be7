// Values a careless or hostile worker may type or a peer may send: each must be refused with a message
// or carried as plain text, never change a request's path or query, never break a screen or a store.
export const HOSTILE_VALUES: readonly (readonly [name: string, value: string])[] = [
  ['empty', ''],
  ['blanks only', '   \t '],
  ['10 000 characters', '长'.repeat(10_000)],
  ['emoji', '🛠️👷‍♂️🏠'],
  ['right-to-left marks', '\u202E\u200F123\u202C'],
  ['a parent folder', '../../etc/passwd'],
  ['an encoded slash', '%2F..%2Fadmin'],
  ['a query of its own', '&x=1?y=2#z'],
  ['a script', '<script>alert(1)</script>'],
  ['SQL quotes', "' OR '1'='1'; DROP TABLE accounts; --"],
];
