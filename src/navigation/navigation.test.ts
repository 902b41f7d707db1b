import { describe, expect, it } from 'vitest';

import { MemoryNavigationHost } from '../platform/memory/MemoryNavigationHost.ts';

import { createScreenNavigation } from './ScreenNavigation.ts';
import { linkTarget } from './linkTarget.ts';
import { resolveNavigation } from './resolveNavigation.ts';
import type { RouteName, RouteParams } from './routeTable.ts';

describe('navigation by route name', () => {
  it.each<[string, RouteName, RouteParams, string, string, string]>([
    ['the app from the splash', 'App', {}, '/splash', '/default/home', 'switch'],
    ['onboarding from the splash', 'Onboarding', {}, '/splash', '/onboarding', 'switch'],
    [
      'onboarding from the debug screen',
      'Onboarding',
      {},
      '/default/debug',
      '/onboarding',
      'switch',
    ],
    ['a drawer entry from another', 'Health', {}, '/default/home/topic', '/default/health', 'root'],
    ['the debug screen', 'Debug', {}, '/default/home', '/default/debug', 'root'],
    [
      'the milestone list by its screen',
      'MilestoneScreen',
      {},
      '/default/home',
      '/default/milestones',
      'root',
    ],
    [
      'an article in the current stack',
      'ArticleScreen',
      { article_id: ':84' },
      '/default/health',
      '/default/health/article/:84',
      'push',
    ],
    [
      'an article by its row',
      'ArticleScreen',
      { article: { id: 5 } },
      '/default/milestones/details/:5',
      '/default/milestones/article/:5',
      'push',
    ],
    [
      'a milestone from Home, in its own stack',
      'MilestoneDetails',
      { milestone: { id: 7 } },
      '/default/home',
      '/default/milestones/details/:7',
      'push',
    ],
    [
      'the editor in the milestones stack',
      'AddChildScreen',
      { child: { id: 1 } },
      '/default/milestones',
      '/default/milestones/child',
      'push',
    ],
    [
      'the onboarding editor',
      'OnboardingAddChildScreen',
      {},
      '/onboarding/child-intro',
      '/onboarding/child',
      'push',
    ],
    [
      'an article from the splash',
      'ArticleScreen',
      { article_id: ':84' },
      '/splash',
      '/default/home/article/:84',
      'switch',
    ],
    [
      'the splash with a link',
      'Splash',
      { article_id: ':84', notif_type: 'milestone' },
      '/default/home',
      '/splash/:84/milestone',
      'switch',
    ],
  ])('goes to %s', (_name, route, params, from, path, action) => {
    expect(resolveNavigation(route, params, from)).toEqual({ path, action });
  });

  it('refuses an article route with no article to name', () => {
    expect(() => resolveNavigation('ArticleScreen', {}, '/default/home')).toThrow(/article_id/);
  });
});

describe('links into the app', () => {
  it.each([
    [
      'a screen path',
      'app://nestwick/default/home/article/:84',
      { route: 'ArticleScreen', params: { article_id: ':84' }, path: '/default/home/article/:84' },
    ],
    [
      'a milestone path',
      'app://nestwick/default/milestones/details/:84',
      {
        route: 'MilestoneDetails',
        params: { article_id: ':84' },
        path: '/default/milestones/details/:84',
      },
    ],
    [
      'a drawer entry',
      'app://nestwick/default/browse',
      { route: 'Browse', params: {}, path: '/default/browse' },
    ],
    [
      'the splash form of a milestone',
      'app://nestwick/splash/:84/milestone',
      { route: 'MilestoneDetails', params: { article_id: ':84' } },
    ],
    [
      'the splash form without a kind',
      'app://nestwick/splash/:84',
      { route: 'ArticleScreen', params: { article_id: ':84' } },
    ],
    ['a path of no screen', 'app://nestwick/default/nowhere', undefined],
  ])('lead from %s to their screen', (_name, url, target) => {
    expect(linkTarget(url)).toEqual(target);
  });
});

describe("a screen's navigation", () => {
  function at(path: string, state?: RouteParams) {
    const host = new MemoryNavigationHost();
    host.go(path, 'switch', state);
    return { host, navigation: createScreenNavigation(host, path) };
  }

  it('gives a drawer root its fixed parameters, under the values of its path and state', () => {
    expect(at('/default/health').navigation.params).toEqual({
      topic: 'Your health and wellbeing',
      showMenuButton: true,
      ignoreAge: true,
      hideProfile: true,
      hideMilestone: true,
      slimHeader: true,
    });
    const { navigation } = at('/default/home/article/:84', {
      article: { id: 84 },
      hideProfile: true,
    });
    expect(navigation.params).toEqual({
      article: { id: 84 },
      hideProfile: true,
      article_id: ':84',
    });
    expect(navigation).toMatchObject({
      routeName: 'ArticleScreen',
      stackName: 'Home',
      isStackRoot: false,
    });
  });

  it('goes back one screen, or to its stack root when opened directly', () => {
    const { host, navigation } = at('/default/milestones/details/:3');
    navigation.goBack();
    expect(host.moves.at(-1)).toEqual({ path: '/default/milestones', action: 'root' });
    navigation.navigate('ArticleScreen', { article_id: ':9' });
    createScreenNavigation(host, host.path).goBack();
    expect(host.paths).toEqual(['/default/milestones']);
  });

  it('puts a replacing route in place of the screen', () => {
    const { host, navigation } = at('/default/home');
    navigation.navigate('ArticleScreen', { article_id: ':1' });
    createScreenNavigation(host, host.path).replace('ArticleScreen', { article_id: ':2' });
    expect(host.paths).toEqual(['/default/home', '/default/home/article/:2']);
  });

  it('hears its focus on arrival and on each return, not while hidden or after it stopped', async () => {
    const { host, navigation } = at('/default/home');
    let focused = 0;
    const stop = navigation.addFocusListener(() => (focused += 1));
    await Promise.resolve();
    expect(focused).toBe(1);
    navigation.navigate('TopicScreen');
    expect(focused).toBe(1);
    host.back();
    expect(focused).toBe(2);
    stop();
    host.go('/default/home/topic', 'push');
    host.back();
    expect(focused).toBe(2);
  });
});
