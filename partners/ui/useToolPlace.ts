// The establishment an establishment's tool page is about, as the partner's session knows it:
// undefined while it loads, null when the partner does not publish for it.
import { useEffect, useState } from 'react';
import type { Establishment } from '../../domain/records/Establishment';
import { useProServices } from '../session/ProServices';

export function useToolPlace(id: string): { place: Establishment | null | undefined; uid: string } {
  const { session, store } = useProServices();
  const uid = session.state.account?.uid ?? '';
  const [place, setPlace] = useState<Establishment | null | undefined>(() =>
    session.state.establishments.find((e) => e.id === id),
  );
  useEffect(() => {
    if (place !== undefined) return;
    store.getEstablishment(id).then(setPlace, () => setPlace(null));
  }, [id, place, store]);
  return { place: place && place.annonceurIds.includes(uid) ? place : place && null, uid };
}
