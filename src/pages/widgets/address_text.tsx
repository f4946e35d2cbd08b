// An e-mail address wraps after its "@" or before a dot, not inside a name: "…party.com" / ".au", never
// "…party.com.a" / "u". A part too long for a line on its own still breaks where its style lets it.
import { Fragment } from 'react';

/** The text cut after each "@" and before each dot that follows something. */
export function addressParts(text: string): string[] {
  const parts: string[] = [];
  let current = '';
  for (const char of text) {
    if (char === '.' && current !== '') {
      parts.push(current);
      current = '';
    }
    current += char;
    if (char === '@') {
      parts.push(current);
      current = '';
    }
  }
  if (current !== '') parts.push(current);
  return parts;
}

export function AddressText({ text }: { text: string }) {
  return (
    <>
      {addressParts(text).map((part, i) => (
        <Fragment key={i}>
          {i > 0 ? <wbr /> : null}
          {part}
        </Fragment>
      ))}
    </>
  );
}
