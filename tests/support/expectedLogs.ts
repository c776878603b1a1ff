/** The console errors the save store writes whenever it loads: each missing field, then the list of them. */
export const SAVE_LOAD_ERRORS: RegExp[] = [/^本地数据 \S+ 缺失$/, /^缺失的key:/];

/** The console error the save store writes for a field it cannot read. */
export const SAVE_UNREADABLE_ERROR = /^------------获取本地数据失败Key:/;

/**
 * The console error the save store writes when the day of the last daily reset is unknown: the
 * save has fields but not (a readable) "LuckDraw", as in tests that store only the cells or animals.
 */
export const SAVE_DAY_UNKNOWN_ERROR = /^Daily reset skipped: /;
