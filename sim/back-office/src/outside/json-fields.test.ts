/*
 * Checks that splitting a JSON object into raw field texts keeps each value's spelling, and that
 * joining the fields again parses to the same object.
 */
import { describe, expect, it } from 'vitest';
import { joinFields, topLevelFields } from './json-fields';

describe('top-level JSON fields', () => {
  it.each([
    ['{}', []],
    [' { "a" : 1.0 , "b":[1,{"c":"}"}] } ', [['a', '1.0'], ['b', '[1,{"c":"}"}]']]],
    ['{"s":"a\\",b}","n":null,"o":{"x":{"y":[]}}}', [['s', '"a\\",b}"'], ['n', 'null'], ['o', '{"x":{"y":[]}}']]],
    ['{"\\u0041":0.0001}', [['A', '0.0001']]],
  ])('splits %s without touching the values', (text, fields) => {
    expect([...topLevelFields(text)]).toEqual(fields);
    // Compared after parsing, because joinFields drops the original spacing.
    expect(JSON.parse(joinFields(topLevelFields(text)))).toEqual(JSON.parse(text));
  });
});
