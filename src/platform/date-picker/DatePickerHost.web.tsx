/** The browser shows its own picker (see index.web.ts); nothing to mount. */
export function DatePickerHost() {
  return null;
}
