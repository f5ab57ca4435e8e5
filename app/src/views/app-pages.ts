// The pages of the stack, one table for both platforms' navigators: which component draws
// each route, how it comes in and whether a drag from the left edge goes back.
import type { ComponentType } from 'react';

import {
  AbsensiScreen,
  HakAksesPage,
  HomeScreen,
  IuranSantriScreen,
  IuranScreen,
  JenjangScreen,
  ListIuranSantri,
  ListSantriScreen,
  LoginPage,
  MyAbsen,
  PelajaranScreen,
  ProfileScreen,
  RekapAbsensiPage,
  RekapNilaiScreen,
  SertifikatScreen,
} from './lazy-pages';
import type { RouteName } from './routes';

/** How a page comes in and, played backwards, goes out; "default" is the platform's own. */
export type PageTransition = 'default' | 'circularReveal' | 'fadeIn' | 'slideFromLeft';

export interface AppPage {
  component: ComponentType<object>;
  transition: PageTransition;
  gestureEnabled: boolean;
}

function page(component: ComponentType<object>, transition: PageTransition = 'default'): AppPage {
  return { component, transition, gestureEnabled: false };
}

export const appPages: Readonly<Record<RouteName, AppPage>> = {
  HakAksesPage: page(HakAksesPage),
  LoginPage: page(LoginPage),
  HomeScreen: page(HomeScreen),
  ProfileScreen: page(ProfileScreen),
  AbsensiScreen: page(AbsensiScreen, 'circularReveal'),
  MyAbsen: page(MyAbsen, 'circularReveal'),
  RekapAbsensiPage: page(RekapAbsensiPage, 'slideFromLeft'),
  JenjangScreen: { ...page(JenjangScreen, 'fadeIn'), gestureEnabled: true },
  ListSantriScreen: page(ListSantriScreen),
  PelajaranScreen: page(PelajaranScreen),
  IuranSantriScreen: page(IuranSantriScreen, 'circularReveal'),
  ListIuranSantri: page(ListIuranSantri),
  RekapNilaiScreen: page(RekapNilaiScreen),
  SertifikatScreen: page(SertifikatScreen),
  IuranScreen: page(IuranScreen),
};

export const routeNames = Object.keys(appPages) as RouteName[];
