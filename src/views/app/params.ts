// Route names of this area and the params each takes (undefined: none).
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export type AppParams = {};
