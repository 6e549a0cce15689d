import { requestOrNull } from '../../../service/request_road';
import { centerRepository } from '../../../repository/center_repository';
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
      showBack
      showMenu={false}
      onBack={() => void nav.maybePop()}
      backTestId="service-forward"
      backColor={cssColor(editionAccent())}
      initialize={() => void loadServiceTypes()}
      pageContent={() => <div data-testid="register-service-page" />}
    />
  );
}
