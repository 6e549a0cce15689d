import { mdiCheckCircle } from '@mdi/js';
import { useEffect, useState } from 'react';
import { restDatasource } from '../../../data/rest_ds';
import type { Role } from '../../../model/user/roles';
import { centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { lookupMessage } from '../../../i10n/bexo_messages_all';
import { palette } from '../../theme/palette';
import { useBuildContext } from '../../kit/navigator_view';
import { Icon } from '../../../widgets/icon';
import { log } from '../../../utils/log';
import './car.css';

/** The server's roles, each with a tick that picks it; the roles are asked once per sheet. */
export function ChangeRoleSheet({ userId, onRoleSelected }: { userId: number; onRoleSelected: (userId: number, roleId: number) => void }) {
  const context = useBuildContext();
  const [roles, setRoles] = useState<Role[]>([]);
  const t = Translations.current;
  useEffect(() => {
    let live = true;
    centerRepository.showProgressDialog(context, t.loadingdata);
    restDatasource.getAllRoles().then(
      (list) => {
        if (!live || list.length === 0) return;
        void centerRepository.dismissDialog(context);
        setRoles(list);
      },
      (error: unknown) => log.warn('roles not loaded:', error),
    );
    return () => {
      live = false;
    };
    // One request per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return (
    <div className="car-sheet" data-testid="change-role-sheet">
      <div className="car-sheet-card car-row">
        <span>{t.rolesTitle}</span>
        <span> </span>
      </div>
      <details className="car-sheet-card" open>
        <summary>{t.plzSelectNewRole}</summary>
        {roles.map((role) => (
          <div key={role.roleId ?? role.roleTitle ?? ''} className="car-role-entry" data-testid={`role-${role.roleId}`}>
            <button type="button" className="car-role-tick" aria-label={role.roleTitle ?? ''} data-testid={`role-tick-${role.roleId}`} onClick={() => role.roleId !== null && onRoleSelected(userId, role.roleId)}>
              <Icon path={mdiCheckCircle} size={28} color={palette.green} />
            </button>
            <div className="car-role-texts">
              <div>{role.roleTitle}</div>
              <div className="car-row">
                <span>{lookupMessage('description', 'Description')}</span>
                <span>{role.description}</span>
              </div>
            </div>
          </div>
        ))}
      </details>
    </div>
  );
}
