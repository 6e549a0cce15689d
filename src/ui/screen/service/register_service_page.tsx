import { mdiArrowLeft } from '@mdi/js';
import { RestDatasource } from '../../../data/rest_ds';
import { centerRepository } from '../../../repository/center_repository';
import { log } from '../../../utils/log';
import { NetworkUtil } from '../../../utils/network_util';
import { Icon } from '../../../widgets/icon';
import { useNavigator } from '../../../kit/navigator_view';
import { cssColor } from '../../../kit/theme/colors';
import { editionAccent } from '../../../kit/theme/plans_theme';
import { MainPage } from '../base/main_page';
import type { ScaffoldKey } from '../main/scaffold_key';

/** Puts the user's car-service types into the central state; nothing else comes of the answer. */
export async function loadServiceTypes(): Promise<void> {
  try {
    const list = await new RestDatasource(NetworkUtil.factory()).getCarServiceTypes();
    if (list && list.length > 0) centerRepository.setServiceTypes(list);
  } catch (error) {
    log.warn('service types', error);
  }
}

/**
 * The service registration page: it loads the service types and has no body of its own. Its forward
 * arrow closes it, as no page stands behind it.
 */
export function RegisterServicePage(_props: { scaffoldKey: ScaffoldKey | null; serviceVM: unknown }) {
  const nav = useNavigator();
  return (
    <MainPage
      showBack={false}
      showMenu={false}
      onBack={() => undefined}
      initialize={() => void loadServiceTypes()}
      actionIcons={() => [
        <button key="forward" type="button" aria-label="forward" data-testid="service-forward" onClick={() => void nav.maybePop()} style={{ background: 'none', border: 'none' }}>
          <Icon path={mdiArrowLeft} size={24} color={cssColor(editionAccent())} />
        </button>,
      ]}
      pageContent={() => <div data-testid="register-service-page" />}
    />
  );
}
