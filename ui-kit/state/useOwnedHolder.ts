import { useEffect, useRef, useState } from 'react';

/**
 * A state holder that lives exactly as long as the calling component. Closing waits one task so
 * that the dry unmount-and-remount of development mode does not close a holder still in use.
 */
export function useOwnedHolder<H extends { close(): void }>(create: () => H): H {
  const [holder] = useState(create);
  const pendingClose = useRef<ReturnType<typeof setTimeout>>(undefined);
  useEffect(() => {
    clearTimeout(pendingClose.current);
    return () => {
      pendingClose.current = setTimeout(() => holder.close(), 0);
    };
  }, [holder]);
  return holder;
}
