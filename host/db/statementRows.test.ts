/*
 * Checks how rows come back from SQLite through the host's database, as records and as JSON text.
 * A table of single statements, each paired with the record it should read as, goes through
 * `query` and `queryJson`, and the JSON must equal what `JSON.stringify` makes of that record.
 * Further cases cover large and empty results and the reuse of prepared statements. All tests
 * share one memory database, so a table made in a test is dropped there again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { HostDatabase, HostRow } from './hostDatabase';
import { openNodeDatabase } from './nodeDatabase';

let db: HostDatabase;

beforeAll(async () => {
  db = await openNodeDatabase();
});

afterAll(async () => {
  await db.close();
});

/**
 * Codes 1 to 31: the slice drops NUL, which would end the text in SQLite's answer.
 */
const CONTROL_CHARACTERS = Array.from({ length: 32 }, (_, code) => String.fromCharCode(code)).join('').slice(1);

/** One statement each, with the row it reads as. */
const VALUES: [string, string, HostRow][] = [
  [
    'texts',
    "SELECT '甲乙' AS chinese, '😀' AS emoji, '' AS empty, 'say \"hi\" \\ bye' AS quoted, 'R2025-001 ~ ok' AS plain, 'x' || char(127) AS deleted",
    { chinese: '甲乙', emoji: '😀', empty: '', quoted: 'say "hi" \\ bye', plain: 'R2025-001 ~ ok', deleted: 'x\u007f' },
  ],
  [
    'control and other unusual characters',
    `SELECT ${Array.from({ length: 31 }, (_, i) => `char(${i + 1})`).join(' || ')} AS control, char(127) || char(8232) AS rare, char(65279) || 'x' AS marked`,
    { control: CONTROL_CHARACTERS, rare: '\u007f\u2028', marked: '\ufeffx' },
  ],
  ['a text ends at its first NUL; broken UTF-8 reads as a replacement', "SELECT 'a' || char(0) || 'b' AS nul, CAST(x'41e4b8' AS TEXT) AS broken", { nul: 'a', broken: 'A\ufffd' }],
  [
    'numbers',
    'SELECT 0 AS zero, -0.0 AS negativeZero, 1.5 AS half, 0.1 + 0.2 AS sum, 9007199254740993 AS beyond, -9223372036854775808 AS least, 9e999 AS infinite, NULL AS absent',
    { zero: 0, negativeZero: -0, half: 1.5, sum: 0.1 + 0.2, beyond: 9007199254740992, least: -9223372036854775808, infinite: Infinity, absent: null },
  ],
  ['blobs', "SELECT x'00ff' AS bytes, zeroblob(0) AS none", { bytes: new Uint8Array([0, 255]), none: new Uint8Array(0) }],
  ['of two columns with one name the later wins; whole-number names come first', 'SELECT 1 AS a, 2 AS "2", 3 AS a, 4 AS "1"', { 1: 4, 2: 2, a: 3 }],
  ['a column no record can hold as its own key is left out', 'SELECT 1 AS "__proto__", 2 AS a', { a: 2 }],
];

describe('a query read straight from the engine', () => {
  it.each(VALUES)('%s: the records, and the bridge\'s JSON text of them', async (_case, statement, row) => {
    const rows = await db.query(statement);
    expect(rows).toEqual([row]);
    // `toEqual` ignores the order of keys, so it is compared apart: columns a, 2, a, 1 must give
    // the keys 1, 2, a.
    expect(Object.keys(rows[0])).toEqual(Object.keys(row));
    // The expected text follows `JSON.stringify` in the odd cases too: Infinity becomes null, -0
    // becomes 0, and the bytes 00 ff become {"0":0,"1":255}.
    expect(await db.queryJson(statement)).toBe(JSON.stringify([row]));
  });

  it('reads many rows, none and a large one', async () => {
    const many = "WITH RECURSIVE n(i) AS (SELECT 1 UNION ALL SELECT i + 1 FROM n WHERE i < 500) SELECT i, printf('第%d行', i) AS label FROM n";
    const rows = Array.from({ length: 500 }, (_, i) => ({ i: i + 1, label: `第${i + 1}行` }));
    expect(await db.query(many)).toEqual(rows);
    expect(await db.queryJson(many)).toBe(JSON.stringify(rows));
    expect(await db.queryJson('SELECT 1 AS one WHERE 0')).toBe('[]');
    // `hex` writes two digits a byte, so this one value is 1,400,000 characters long.
    const picture = 'SELECT hex(zeroblob(700000)) AS picture';
    expect(await db.queryJson(picture)).toBe(JSON.stringify([{ picture: '00'.repeat(700_000) }]));
  });
});

describe('a statement asked again', () => {
  it('reads the columns its text has now, after the table changed', async () => {
    await db.run('CREATE TABLE kept (a)');
    await db.run('INSERT INTO kept VALUES (1)');
    expect(await db.query('SELECT * FROM kept')).toEqual([{ a: 1 }]);
    await db.run('DROP TABLE kept');
    await db.run('CREATE TABLE kept (b, a)');
    await db.run("INSERT INTO kept VALUES ('x', 2)");
    // Same text as before the drop, so the kept statement is used again and must notice its one
    // column has become two.
    expect(await db.query('SELECT * FROM kept')).toEqual([{ b: 'x', a: 2 }]);
    await db.run('DROP TABLE kept');
  });

  it('starts without the values of its last call, and after an error as if new', async () => {
    expect(await db.query('SELECT ? AS v', [5])).toEqual([{ v: 5 }]);
    // A parameter left unbound reads as NULL; a 5 here would be left over from the call before.
    expect(await db.query('SELECT ? AS v')).toEqual([{ v: null }]);
    // The least integer has no absolute value: the step fails half way.
    const overflow = 'SELECT abs(-9223372036854775807 - ?) - 9223372036854775800 AS v';
    await expect(db.query(overflow, [1])).rejects.toThrow(/overflow/);
    // -9223372036854775807 + 3 is -9223372036854775804; its absolute value less
    // 9223372036854775800 leaves 4.
    expect(await db.query(overflow, [-3])).toEqual([{ v: 4 }]);
  });

  it('keeps working when more texts were asked than it keeps', async () => {
    for (let i = 0; i < 100; i += 1) expect(await db.query(`SELECT ${i} AS i`)).toEqual([{ i }]);
    // The connection keeps 64 statements, so after the loop only those for 36 to 99 remain and
    // this text is prepared anew.
    expect(await db.query('SELECT 0 AS i')).toEqual([{ i: 0 }]);
  });
});
