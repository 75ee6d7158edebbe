// The route table: every screen the app can open, by name.

import type { RouteTable } from './platform/navigation';
import { DetailsPage } from './ui/modules/details/details_page';
import { HistoryPage } from './ui/modules/history/history_page';
import { HomePage } from './ui/modules/home/home_page';
import { IntroPage } from './ui/modules/intro/intro_page';
import { SplashPage } from './ui/modules/splash/splash_page';

export const AppPages: RouteTable = Object.freeze([
  { name: '/splash', page: SplashPage },
  { name: '/intro', page: IntroPage },
  { name: '/home', page: HomePage },
  { name: '/details', page: DetailsPage },
  { name: '/history', page: HistoryPage },
  // The details screen again, under a name of its own: an answer the home screen finishes while
  // a kept one is open still opens "/details" over it.
  { name: '/answer', page: DetailsPage },
]);
