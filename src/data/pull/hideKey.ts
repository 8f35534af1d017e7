/** Keys this short are common words of text; hiding them would garble the message instead. */
const MIN_HIDDEN_KEY_LENGTH = 4;

export const HIDDEN_KEY = '***';

/**
 * The text with every occurrence of the key replaced, also in the forms a server's page may
 * echo it in: percent-encoded (either case of hex digits, "+" for a blank), HTML-escaped (as
 * PHP's htmlspecialchars writes it) and inside a JSON string (with PHP's escaped "/").
 */
export function hideKey(text: string, apiKey: string): string {
  if (apiKey.trim().length < MIN_HIDDEN_KEY_LENGTH) return text;
  const forms = [...new Set(keyForms(apiKey))].sort((a, b) => b.length - a.length);
  return text.replace(new RegExp(forms.map(escapeRegExp).join('|'), 'g'), HIDDEN_KEY);
}

function keyForms(key: string): string[] {
  const loose = encodeURIComponent(key);
  const strict = loose.replace(/[!'()*]/g, (c) => `%${c.charCodeAt(0).toString(16).toUpperCase()}`);
  const percent = [loose, strict]
    .flatMap((form) => [form, form.replace(/%[0-9A-F]{2}/g, (escape) => escape.toLowerCase())])
    .flatMap((form) => [form, form.replace(/%20/g, '+')]);
  const json = JSON.stringify(key).slice(1, -1);
  return [
    key,
    ...percent,
    ...['&#039;', '&#39;', '&#x27;'].map((apostrophe) => htmlEscaped(key, apostrophe)),
    json,
    json.replace(/\//g, '\\/'),
  ];
}

function htmlEscaped(key: string, apostrophe: string): string {
  return key
    .replace(/&/g, '&amp;')
    .replace(/</g, '&lt;')
    .replace(/>/g, '&gt;')
    .replace(/"/g, '&quot;')
    .replace(/'/g, apostrophe);
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
