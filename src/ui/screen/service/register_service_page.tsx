import { mdiArrowLeft } from '@mdi/js';
import { requestOrNull } from '../../../service/request_road';
import { centerRepository } from '../../../repository/center_repository';
import { Icon } from '../../../widgets/icon';
import { useNavigator } from '../../../kit/navigator_view';
import { cssColor } from '../../../kit/theme/colors';
import { editionAccent } from '../../../kit/theme/plans_theme';
import { MainPage } from '../base/main_page';
import type { ScaffoldKey } from '../main/scaffold_key';

/** Puts the user's car-service types into the central state; nothing else comes of the answer. */
export async function loadServiceTypes(): Promise<void> {
  const list = await requestOrNull((rest) => rest.getCarServiceTypes(), 'service types', { fresh: true });
  if (list && list.length > 0) centerRepository.setServiceTypes(list);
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
