/** What a web view says when its page could not be loaded, on phones and in the browser. */
export const LOAD_FAILED = 'ไม่สามารถโหลดหน้าเว็บได้';
export const RETRY = 'ลองใหม่';
