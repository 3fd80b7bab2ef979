import { createNavigationContainerRef, useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useLayoutEffect, useRef } from 'react';

import type { LabOrder, Whose } from './models';

/** Pages of the root stack and the props each one takes. */
export type RootStackParamList = {
  Root: undefined;
  Tests: { pick?: boolean; packages?: boolean; query?: string; resultId?: string };
  TestDetail: { slug: string };
  Auth: { register?: boolean };
  Forgot: undefined;
  Join: undefined;
  Profile: undefined;
  Notifications: undefined;
  OrderDetail: { id: number };
  Trends: undefined;
  Trend: { testId: number; name?: string; whose?: Whose };
  MoveVisit: { order: LabOrder };
  ShareLinks: undefined;
  ResultsEntry: { order: LabOrder };
  Account: undefined;
  Track: { initialNumber?: string } | undefined;
  BookingDone: { answer: Record<string, unknown>; signInError?: string; resultId?: string };
};

export type RouteName = keyof RootStackParamList;

export const navKey = createNavigationContainerRef<RootStackParamList>();

export type RootNav = NativeStackNavigationProp<RootStackParamList>;

export function useRootNav(): RootNav {
  return useNavigation<RootNav>();
}

/** Sets the header title of the pushed page that calls it. */
export function useScreenTitle(title: string): void {
  const nav = useRootNav();
  useLayoutEffect(() => {
    nav.setOptions({ title });
  }, [nav, title]);
}

/** Tells whether the calling component is still on screen, for answers that arrive late. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

const waiting = new Map<string, (value: unknown) => void>();
let nextWaitId = 0;

/**
 * Pushes a page and waits until it closes. The page gets `resultId` in its params and hands
 * its value back through `usePageResult`; closing it any other way gives `undefined`.
 */
export function pushFor<T, R extends RouteName = RouteName>(
  route: R,
  params: Omit<NonNullable<RootStackParamList[R]>, 'resultId'> = {} as never,
): Promise<T | undefined> {
  const resultId = `r${++nextWaitId}`;
  return new Promise<T | undefined>((resolve) => {
    waiting.set(resultId, resolve as (value: unknown) => void);
    if (navKey.isReady()) {
      (navKey.navigate as (r: string, p: object) => void)(route, { ...params, resultId });
    } else {
      settle(resultId, undefined);
    }
  });
}

function settle(resultId: string, value: unknown): void {
  const resolve = waiting.get(resultId);
  waiting.delete(resultId);
  resolve?.(value);
}

/** The closing side of `pushFor`: returns `finish(value)`; leaving the page unfinished gives nothing. */
export function usePageResult<T>(resultId: string | undefined): (value: T) => void {
  useEffect(
    () => () => {
      if (resultId) settle(resultId, undefined);
    },
    [resultId],
  );
  return useCallback(
    (value: T) => {
      if (resultId) settle(resultId, value);
    },
    [resultId],
  );
}
