// The row a view is drawn in. A virtualised list unmounts the views of rows far off screen and
// mounts them again on the way back; what a row's view learns (a check's answer, a loaded picture)
// belongs to the row, so it is kept here and not asked again.
import { createContext, useContext, useState } from 'react';

import type { ListEntry } from '@/views/component/useListRefreshState';

export const ListRowContext = createContext<ListEntry | null>(null);

/**
 * The value named `name` of the row the calling view is drawn in, made by `create` once per row
 * (a rebuilt list has new rows, so it is made again then). Outside a list it lives with the view.
 */
export function useRowKept<T>(name: string, create: () => T): T {
  const row = useContext(ListRowContext);
  const [value] = useState(() => {
    if (!row) return create();
    row.kept ??= new Map();
    if (!row.kept.has(name)) row.kept.set(name, create());
    return row.kept.get(name) as T;
  });
  return value;
}
