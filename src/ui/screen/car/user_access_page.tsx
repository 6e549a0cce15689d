/*
 * Lists a car's remote features as switches and sends a command when one is moved. On mounting,
 * the page shows a progress dialog and requests the car links; the reply only opens the page,
 * since AccessSwitches fills the rows from its own action map. From then on AccessSwitches owns
 * the positions and asks for a redraw whenever it replaces them.
 */
import { useEffect, useState } from 'react';
import { anyReply } from '../../../service/request_road';
import type { AccessableActionVM } from '../../../model/viewmodel/accessable_action_vm';
import { centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { navigatorOf } from '../../../kit/navigator';
import { useBuildContext } from '../../../kit/navigator_view';
import { useRequest } from '../../../kit/use_request';
import { BackArrow, VelmoraAppbar, VelmoraAppbarTitle } from '../../../widgets/app_bars';
import { ServerText } from '../../../widgets/server_text';
import { INDIGO_ACCENT } from '../base/main_page';
import { cleanText } from './plate';
import { AccessSwitches, sendThroughCommand, type CommandSend } from './users_logic';
import './car.css';

/** A switch per remote feature of a car for a user; each change sends the feature's on or off command. */
export function UserAccessPage({ vm, send = sendThroughCommand }: { vm: AccessableActionVM | null; send?: CommandSend }) {
  const context = useBuildContext();
  // The positions live outside React state, so raising this count is what makes a moved or
  // restored switch show.
  const [, redraw] = useState(0);
  const [switches] = useState(() => new AccessSwitches(send, () => redraw((n) => n + 1)));
  const [loaded, setLoaded] = useState(false);
  const run = useRequest();
  useEffect(() => {
    centerRepository.showProgressDialog(context, Translations.current.loadingdata);
    void run(
      (rest) => rest.getAllCarsByUserId(),
      {
        success: (links) => {
          // An empty list is truthy and passes; only a null reply leaves the page blank.
          if (!links) return;
          void centerRepository.dismissDialog(context);
          // load() asks for no redraw itself; the setLoaded after it brings the rows to the
          // screen.
          switches.load();
          setLoaded(true);
        },
        // A failure is only logged; the dialog ends by its own time.
        failed: () => undefined,
      },
      { judge: anyReply, label: 'car links' },
    );
    // The load runs once per page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // Placed after the hooks, since React needs the same hooks to run on each render.
  if (!loaded || !vm || vm.carId === null) return <div />;
  // A constant keeps the non-null type inside the onChange callback, where the check on vm.carId
  // would not carry over.
  const carId = vm.carId;
  return (
    <div className="user-access" data-testid="user-access">
      <div className="user-access-list">
        {switches.items.map((item) => (
          <label key={item.featureKey} className="car-row user-access-row" data-testid={`access-${item.featureKey.replace(/ /g, '-')}`}>
            <ServerText text={cleanText(item.title)} />
            <input type="checkbox" role="switch" checked={item.isOn} aria-checked={item.isOn} onChange={(e) => void switches.change(item, e.target.checked, carId, vm.userModel?.userId ?? null)} />
          </label>
        ))}
      </div>
      <VelmoraAppbar title={<VelmoraAppbarTitle />} leadingIcon={<BackArrow color={INDIGO_ACCENT} />} leadingLabel="back" onLeading={() => navigatorOf(context).pop()} />
    </div>
  );
}
