/*
 * Checks that addressParts cuts these texts after an @ and before a dot, with no empty piece for a
 * leading dot or an empty text, and that the pieces join back unchanged.
 */
import { describe, expect, it } from 'vitest';
import { addressParts } from '../../src/pages/widgets/address_text';

describe('where an address may wrap', () => {
  it.each([
    ['ava@happydaysparty.com.au', ['ava@', 'happydaysparty', '.com', '.au']],
    ['Email:bayside.servo@gmail.com', ['Email:bayside', '.servo@', 'gmail', '.com']],
    ['SMS:0438020417', ['SMS:0438020417']],
    ['a@@b..c', ['a@', '@', 'b', '.', '.c']],
    ['.hidden@x', ['.hidden@', 'x']],
    ['', []],
  ])('%j', (text, parts) => {
    expect(addressParts(text)).toEqual(parts);
    expect(parts.join('')).toBe(text);
  });
});
