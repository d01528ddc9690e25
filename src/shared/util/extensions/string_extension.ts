/** The text without any line feed, then without leading and trailing white space. */
export function trimAll(text: string): string {
  return text.replaceAll('\n', '').trim();
}

/** nvxCfgPump gives nvx_cfg_pump: "_" before a capital that follows a small letter, then lower case. */
export function toUnderscores(text: string): string {
  return text.replace(/([a-z])([A-Z])/g, '$1_$2').toLowerCase();
}

/** The lines of a text joined by a blank where each one broke, without leading and trailing white space. */
export function joinLines(text: string): string {
  return text.replace(/\r\n|\r|\n/g, ' ').trim();
}
