/*
 * Pins the output of the CSV writer at two levels. A table of inputs goes through csvCell, one
 * subtest per row, and a single call to csv then shows how finished cells are joined into lines
 * and a whole file.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { csv, csvCell } from './csv.ts';

test('a CSV cell that a spreadsheet could run as a formula gets an apostrophe; other texts stay as typed', async (t) => {
  // Subtest name, input, expected cell. For '\rIbu' the apostrophe is added first, then the CR
  // still in the text forces the quotes around both; a tab forces none. -5000 keeps its bare minus
  // because numbers skip the formula check.
  const cases: [string, string | number, string][] = [
    ['equals', '=HYPERLINK("x")', `"'=HYPERLINK(""x"")"`],
    ['plus', '+62 812', "'+62 812"],
    ['minus', '-1+1', "'-1+1"],
    ['at', '@SUM(A1)', "'@SUM(A1)"],
    ['a space before', ' =1+1', "' =1+1"],
    ['spaces and a tab before', '  \t+cmd', "'  \t+cmd"],
    ['a no-break space before', '\u00a0=1', "'\u00a0=1"],
    ['fullwidth equals', '＝1+1', "'＝1+1"],
    ['fullwidth plus', '＋62', "'＋62"],
    ['fullwidth minus', '－5', "'－5"],
    ['fullwidth at', '＠SUM(A1)', "'＠SUM(A1)"],
    ['an ideographic space before a fullwidth sign', '\u3000＝1', "'\u3000＝1"],
    ['a leading tab', '\tIbu', "'\tIbu"],
    ['a leading CR', '\rIbu', `"'\rIbu"`],
    ['a leading LF', '\nIbu', `"'\nIbu"`],
    ['a sign inside', 'Ibu Sari = Bunda', 'Ibu Sari = Bunda'],
    ['a phone with a dash inside', '0812-3456', '0812-3456'],
    ['a comma and a quote', 'Jl. Dago, "12"', '"Jl. Dago, ""12"""'],
    ['a break inside', 'baris\r\nkedua', '"baris\r\nkedua"'],
    ['a number, negative', -5000, '-5000'],
    ['empty', '', ''],
  ];
  for (const [what, value, cell] of cases) {
    await t.test(what, () => assert.equal(csvCell(value), cell));
  }
});

test('a file starts with the byte-order mark and ends each row with CRLF', () => {
  assert.equal(
    csv([
      ['a', 1],
      ['＝b', ' c'],
    ]),
    "\uFEFFa,1\r\n'＝b, c\r\n",
  );
});
