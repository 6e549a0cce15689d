import { mdiCheckCircle } from '@mdi/js';
import { useEffect, useState, type ReactNode } from 'react';
import type { Role } from '../../../model/user/roles';
import { centerRepository } from '../../../repository/center_repository';
import { Translations } from '../../../translation_strings';
import { palette } from '../../../kit/theme/palette';
import { useBuildContext } from '../../../kit/navigator_view';
import { useRequest } from '../../../kit/use_request';
import { Icon } from '../../../widgets/icon';
import { ServerText } from '../../../widgets/server_text';
import './car.css';

/**
 * The server's roles on a sheet, asked once per sheet with the progress dialog shown until they
 * came; each role with the control that picks it. `large` is the users page's bigger type.
 */
export function RoleSheet({ testId, pick, large = false }: { testId: string; pick: (role: Role) => ReactNode; large?: boolean }) {
  const context = useBuildContext();
  const [roles, setRoles] = useState<Role[]>([]);
  const t = Translations.current;
  const run = useRequest();
  useEffect(() => {
    centerRepository.showProgressDialog(context, t.loadingdata);
    void run(
      (rest) => rest.getAllRoles(),
      {
        success: (list) => {
          if (list.length === 0) return;
          void centerRepository.dismissDialog(context);
          setRoles(list);
        },
        // A failure is only logged; the dialog ends by its own time.
        failed: () => undefined,
      },
      { label: 'roles' },
    );
    // One request per sheet.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  const size = (px: number) => (large ? { fontSize: px } : undefined);
  return (
    <div className="car-sheet" data-testid={testId}>
      <div className="car-sheet-card car-row">
        <span>{t.rolesTitle}</span>
        <span> </span>
      </div>
      <details className="car-sheet-card" open>
        <summary>{t.plzSelectNewRole}</summary>
        {roles.map((role) => (
          <div key={role.roleId ?? role.roleTitle ?? ''} className="car-role-entry" data-testid={`role-${role.roleId}`}>
            {pick(role)}
            <div className="car-role-texts">
              <ServerText block style={size(16)} text={role.roleTitle} />
              <div className="car-row">
                <span className="server-text-beside" style={size(16)}>{t.description}</span>
                <ServerText className="car-row-value" style={size(20)} text={role.description} />
              </div>
            </div>
          </div>
        ))}
      </details>
    </div>
  );
}

/** The role sheet of a car link waiting for the admin: a tick per role picks it. */
export function ChangeRoleSheet({ userId, onRoleSelected }: { userId: number; onRoleSelected: (userId: number, roleId: number) => void }) {
  return (
    <RoleSheet
      testId="change-role-sheet"
      pick={(role) => (
        <button type="button" className="car-role-tick" aria-label={role.roleTitle ?? ''} data-testid={`role-tick-${role.roleId}`} onClick={() => role.roleId !== null && onRoleSelected(userId, role.roleId)}>
          <Icon path={mdiCheckCircle} size={28} color={palette.green} />
        </button>
      )}
    />
  );
}
