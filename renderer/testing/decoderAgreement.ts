// Texts on which two base64 decoders disagree (one fails and the other not, or they give
// different bytes): every UTF-16 unit in the middle and in a padded last group, and every
// ASCII one in each kind of position. The platform decoders read some of these characters
// as digits and skip others. Test-only.

type Decode = (text: string) => Uint8Array;

function verdict(decode: Decode, text: string): string {
  try {
    return Array.from(decode(text)).join();
  } catch (e) {
    return (e as Error).message;
  }
}

export function decoderDisagreements(a: Decode, b: Decode): string[] {
  // Most of these texts fail; without stack traces that costs far less.
  const traces = Error.stackTraceLimit;
  Error.stackTraceLimit = 0;
  try {
    return disagreements(a, b);
  } finally {
    Error.stackTraceLimit = traces;
  }
}

function disagreements(a: Decode, b: Decode): string[] {
  const anywhere = ["AAAA?AAA", "AAAAAA?="];
  const ascii = [...anywhere, "?AAAAAAA", "AAAAAAA?", "AAAAA?==", "AAAA?A==", "AB?"];
  const differing: string[] = [];
  for (let code = 0; code < 65536; code++) {
    for (const template of code < 128 ? ascii : anywhere) {
      const text = template.replace("?", String.fromCharCode(code));
      if (verdict(a, text) !== verdict(b, text)) differing.push(`${code} in ${template}`);
    }
  }
  return differing;
}
