// The shape of the data that tools/outlines generates beside this file.
/** [code, outline text] in table order. */
export declare const STATE_ROWS: ReadonlyArray<readonly [string, string]>;
/** [key, outline text] in table order. */
export declare const COUNTY_ROWS: ReadonlyArray<readonly [string, string]>;
