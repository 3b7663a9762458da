import { useFocusEffect } from '@react-navigation/native';
import { useCallback, type Dispatch, type SetStateAction } from 'react';

import { CacheHelper } from '@/helpers/cache_helper';
import { GlobalState } from '@/helpers/globalState';
import type { MapResult } from '@/navigation/mapRequest';

import type { FormState } from './rules';

/**
 * The form's place and the stored position: `takePlace` keeps both from one pick, and an address
 * the map left in the process-wide store (here or on an earlier page) is taken once, with the
 * point it belongs to, whenever the form comes into view.
 */
export function useMapPlace(
  setForm: Dispatch<SetStateAction<FormState>>,
): (picked: MapResult) => void {
  const takePlace = useCallback(
    (picked: MapResult) => {
      setForm((s) => ({ ...s, place: picked.address }));
      void CacheHelper.saveData('lat', picked.lat).catch(() => undefined);
      void CacheHelper.saveData('lng', picked.lng).catch(() => undefined);
    },
    [setForm],
  );

  useFocusEffect(
    useCallback(() => {
      const address = GlobalState.get('address');
      if (address !== null && address !== undefined && address !== 'null') {
        const [lat, lng] = [GlobalState.get('lat'), GlobalState.get('lng')];
        if (typeof lat === 'string' && typeof lng === 'string') {
          takePlace({ address: String(address), lat, lng });
        } else {
          setForm((s) => ({ ...s, place: String(address) }));
        }
      }
      GlobalState.instance.set('address', null);
    }, [takePlace, setForm]),
  );
  return takePlace;
}
