/**
 * What every user downloads at most: JavaScript gzipped; the operator's pictures as they are; the
 * still frames that the build makes of the GIFs, apart, since the operator does not make them.
 */
export const BYTE_BUDGET = { jsGzip: 40 * 1024, pictures: 400 * 1024, stills: 100 * 1024 };
