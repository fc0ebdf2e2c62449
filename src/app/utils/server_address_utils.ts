/** Why an entered server address was refused. */
export type ServerAddressProblem = 'empty' | 'invalid';

export type ServerAddressCheck = { ok: true; address: string } | { ok: false; problem: ServerAddressProblem };

// http(s)://host[:port] then an optional path; no credentials, query, fragment or blanks.
const ADDRESS = /^https?:\/\/([^\s/?#@:]+|\[[0-9a-f:.]+\])(:\d{1,5})?(\/[^\s?#]*)?$/i;

/**
 * Checks an address typed for the hospital's server. Surrounding blanks are dropped; the rest
 * must read http(s)://host[:port]/…, and a missing final "/" is added, since request paths are
 * appended to it directly.
 */
export function checkServerAddress(typed: string): ServerAddressCheck {
  const text = typed.trim();
  if (text === '') return { ok: false, problem: 'empty' };
  if (!ADDRESS.test(text)) return { ok: false, problem: 'invalid' };
  try {
    const url = new URL(text);
    if (url.hostname === '') return { ok: false, problem: 'invalid' };
  } catch {
    return { ok: false, problem: 'invalid' };
  }
  return { ok: true, address: text.endsWith('/') ? text : `${text}/` };
}
