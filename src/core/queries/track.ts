// Public tracking of an order by its number and the booking's mobile.
import { useMutation } from '@tanstack/react-query';

import type { TrackInfo } from '../models';
import * as rest from '../rest';
import { useApp } from '../state';

export function useTrack(): (number: string, phone: string) => Promise<TrackInfo> {
  const app = useApp();
  const { mutateAsync } = useMutation({
    mutationFn: ({ number, phone }: { number: string; phone: string }) =>
      rest.track(app.api, number, phone),
  });
  return (number, phone) => mutateAsync({ number, phone });
}
