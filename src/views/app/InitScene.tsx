// The start screen: a loading view for one second, then the stored login is checked against the
// server and the stack is replaced by the root screen.
import { useEffect, useRef, useState } from 'react';

import { StorageService } from '@/service/StorageService';
import type { ApiResult, UserInfo } from '@/service/types';
import { UserService } from '@/service/UserService';
import { log } from '@/util/log';
import { MyToast } from '@/util/MyToast';
import { Navigator, useIsShown } from '@/views/app/navigation';
import { RootRoute } from '@/views/app/rootRoute';
import { startScreenSeenAt } from '@/views/app/startScreen';
import { warmUp } from '@/views/app/warmUp';
import { LoadingView } from '@/views/component/LoadingView';
import { requestFirstFeedPage } from '@/views/home/firstFeedPage';
import { readStoredUser } from '@/views/home/useStoredUser';

export const START_DELAY_MS = 1000;
export const REDIRECT_DELAY_MS = 2500;

function background(what: string, task: () => Promise<unknown>): void {
  task().catch((e: unknown) => log(`InitScene: ${what} failed`, e));
}

/** A "/user-info" answer the check can rely on: "success" a boolean, a user record when true. */
function isWellFormed(answer: unknown): answer is ApiResult<UserInfo> {
  if (typeof answer !== 'object' || answer === null) return false;
  const { success, data } = answer as ApiResult;
  if (typeof success !== 'boolean') return false;
  return !success || (typeof data === 'object' && data !== null && !Array.isArray(data));
}

export function InitScene() {
  const isShown = useIsShown();
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // The second is the user's: it counts from when the start screen was first seen, which on the
  // web is the page's own drawing of it, before the app's code has even run.
  const [seenAt] = useState(startScreenSeenAt);

  useEffect(() => {
    // The root takes the start screen's place without a transition: the start screen was only
    // ever a wait for it.
    const toRoot = () => Navigator.replaceAllAtOnce('RootScene');

    const failed = (errorMsg: unknown) => {
      background('logout', () => StorageService.logout());
      if (typeof errorMsg === 'string' && errorMsg !== '') MyToast.showLong(errorMsg);
      timer.current = setTimeout(() => {
        if (isShown()) toRoot();
      }, REDIRECT_DELAY_MS);
      background('hot search refresh', () => StorageService.updateHotSearch());
    };

    const checkUser = async () => {
      let token: string | null;
      try {
        token = await StorageService.getToken();
      } catch (e) {
        // Storage that cannot be read holds no login to check: the app opens as for a guest
        // rather than waiting on the start screen for ever.
        log('InitScene: the stored token could not be read', e);
        token = null;
      }
      if (!isShown()) return;
      if (token === null) {
        toRoot();
        background('hot search refresh', () => StorageService.updateHotSearch());
        return;
      }
      let user: UserInfo;
      try {
        user = await StorageService.getUser();
      } catch (e) {
        // A token without its user record cannot be checked: treat it as a rejected login.
        log('InitScene: token stored without a user', e);
        if (isShown()) failed(undefined);
        return;
      }
      if (!isShown()) return;
      let answer: unknown;
      try {
        answer = await UserService.getUserInfo({ user_id: user?.id });
      } catch (e) {
        log('InitScene: /user-info failed', e);
        answer = undefined;
      }
      if (!isShown()) return;
      if (isWellFormed(answer) && answer.success) {
        const fresh = answer.data as UserInfo;
        background('saving the user', () => StorageService.saveUser(fresh));
        toRoot();
        background('hot search refresh', () => StorageService.updateHotSearch());
        background('service agreement refresh', () => StorageService.updateServiceAgreement());
        background('privacy policy refresh', () => StorageService.updatePrivacyPolicy());
        return;
      }
      failed((answer as ApiResult | undefined)?.errorMsg);
    };

    let waiting = true;
    const countDown = () => {
      const left = Math.max(0, START_DELAY_MS - (performance.now() - seenAt));
      timer.current = setTimeout(() => {
        waiting = false;
        if (isShown()) void checkUser();
      }, left);
    };

    countDown();
    // What is left of the wait readies the root screen's code: its chunk and its building blocks.
    warmUp(() => waiting);
    RootRoute.preload().catch((e: unknown) => log('InitScene: the root screen did not load', e));
    // ...and the home feed's first page, as the stored user would ask for it now.
    background('the first feed page', () => readStoredUser().then(requestFirstFeedPage));
    return () => {
      waiting = false;
      if (timer.current !== undefined) clearTimeout(timer.current);
    };
  }, [isShown, seenAt]);

  return LoadingView.widget();
}
