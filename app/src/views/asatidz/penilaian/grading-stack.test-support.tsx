// The grading pages on a real stack navigator, with the registry synced and notices shown.
import { NoticeHost } from '../../../components/notice';
import type { RootStackParamList } from '../../routes';
import { openOnStack, stackNavigation } from '../../../../test/page-stack';
import { JenjangScreen } from './jenjang-screen';
import { ListSantriScreen } from './list-santri-screen';
import { PelajaranScreen } from './pelajaran-screen';

type GradingRoute =
  | { name: 'JenjangScreen' }
  | { name: 'ListSantriScreen'; params: RootStackParamList['ListSantriScreen'] }
  | { name: 'PelajaranScreen'; params: RootStackParamList['PelajaranScreen'] };

/** Opens `route` on top of a home page. */
export function openGradingPage(route: GradingRoute) {
  return openOnStack(
    route,
    { JenjangScreen, ListSantriScreen, PelajaranScreen },
    { beside: <NoticeHost /> },
  );
}

/** The page on top of the stack, with its route arguments. */
export function currentRoute() {
  const route = stackNavigation.getCurrentRoute();
  return { name: route?.name, params: route?.params };
}
