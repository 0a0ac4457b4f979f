/*
 * Shows the signed-in customer's data as a form over the page's controller and keeps no state of
 * its own. Each field reads from ctrl.userData and hands typed text back through ctrl.setField.
 * Sending takes two steps: the footer button asks the controller to show the password dialog, and
 * the dialog's OK button calls updateAccountInfo. The personal document is shown as plain text,
 * and so is the birthday once ctrl.hasBirthday is true; until then the birthday can be picked and
 * cleared.
 */
import logOutOutline from 'ionicon:log-out-outline';
import { useKernel } from '../../ui/kernel_context';
import { Button } from '../../ui/Button';
import { Dialog } from '../../ui/Dialog';
import { PageFooter } from '../../ui/PageFooter';
import { PageFrame, ToolbarButton } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useBackAction } from '../../ui/use_back_action';
import { usePageController } from '../../ui/use_controller';
import type { AccountCtrl } from '../account_info_ctrl';
import { BirthdayField, ContactFields, Field, FormWarning } from './sign_up_parts';
import './sign_up.css';

/**
 * Whether it shows is decided by ctrl.passwordModalOpen alone. OK starts the update without
 * closing anything here, so the dialog stays until the controller lowers that flag.
 */
function PasswordDialog({ ctrl }: { ctrl: AccountCtrl }) {
  const w = useKernel().text();
  // This return comes after useKernel because React needs the same hooks on every render, whether
  // the dialog is open or closed.
  if (!ctrl.passwordModalOpen) return null;
  // The zo-account class is what nextOnEnter searches for, so Enter in the password field looks
  // for a next field among the dialog's inputs and not in the form behind it.
  return (
    <Dialog title={w.CurrentPassword} onClose={() => ctrl.closePasswordModal()} className="zo-account">
      <Field
        label={w.Password}
        type="password"
        required
        maxLength={ctrl.layout.currentPasswordMax}
        autoComplete="current-password"
        value={ctrl.userData.password}
        onChange={(v) => ctrl.setCurrentPassword(v)}
      />
      <Button onClick={() => void ctrl.updateAccountInfo()}>{w.OK}</Button>
      <Button kind="secondary" onClick={() => ctrl.closePasswordModal()}>
        {w.Cancel}
      </Button>
    </Dialog>
  );
}

/** The signed-in customer's data: changed here, sent with the current password. */
export function AccountInfoPage({ page }: PageProps) {
  const kernel = useKernel();
  const ctrl = usePageController<AccountCtrl>();
  const w = kernel.text();
  // The frame's back button and the registered back action share this function, so both leave
  // through the controller.
  const home = () => ctrl.goBackHome();
  useBackAction(page, 'goBackHome', home);
  const layout = ctrl.layout;
  // The inputs are controlled: a keystroke shows once setField has changed this object and the
  // page has rendered again.
  const data = ctrl.userData;
  // Serves both the toolbar button, offered when ctrl.isPublic, and the button at the end of the
  // form. The promise is not awaited, so what follows the log-off is up to the controller.
  const logoff = () => void ctrl.logoff();

  // data-form-valid and FormWarning both read ctrl.formMessage, so the mark is 'true' exactly when
  // no warning is shown. PasswordDialog stands outside the form element, and its field has its own
  // limit, currentPasswordMax, where the two new password fields share passwordMax.
  return (
    <PageFrame
      title={w.MyAccount}
      width="narrow"
      back={{ label: w.GoBackHome, onClick: home }}
      end={ctrl.isPublic ? <ToolbarButton label={w.Logoff} onClick={logoff} icon={logOutOutline} /> : null}
      footer={
        <PageFooter>
          {/* While the current password is asked, the dialog's own buttons are the only way on. */}
          <Button disabled={ctrl.passwordModalOpen} onClick={() => void ctrl.showPasswordModal()}>
            {w.UpdateData}
          </Button>
        </PageFooter>
      }
    >
      <form
        className="zo-account"
        data-form-valid={ctrl.formMessage === null ? 'true' : 'false'}
        onSubmit={(e) => e.preventDefault()}
      >
        <ContactFields
          w={w}
          layout={layout}
          values={data}
          phoneLabel={w.Phone}
          setField={(field, v) => ctrl.setField(field, v)}
        />
        {layout.document ? (
          <div className="zo-field">
            <span className="zo-account-label">{w.PersonalDocument}</span>
            <p className="zo-account-readonly">{data.document ?? ''}</p>
          </div>
        ) : null}
        <Field
          label={w.Email}
          required
          inputMode="email"
          autoComplete="email"
          maxLength={layout.emailMax}
          value={data.email}
          onChange={(v) => ctrl.setField('email', v)}
        />
        {ctrl.hasBirthday ? (
          <div className="zo-field">
            <span className="zo-account-label">{w.BirthDate}</span>
            <p className="zo-account-readonly">{ctrl.birthdayText}</p>
          </div>
        ) : (
          <BirthdayField
            w={w}
            optional
            shown={ctrl.birthdayText}
            onPick={() => void ctrl.setBirthday()}
            onClear={() => ctrl.clearBirthday()}
          />
        )}
        <Field
          label={w.NewPassword}
          type="password"
          optional={w.optional}
          maxLength={layout.passwordMax}
          autoComplete="new-password"
          value={data.newPassword}
          onChange={(v) => ctrl.setField('newPassword', v)}
        />
        <Field
          label={w.ConfirmPassword}
          type="password"
          maxLength={layout.passwordMax}
          autoComplete="new-password"
          value={data.passwordConfirmation}
          onChange={(v) => ctrl.setField('passwordConfirmation', v)}
        />
        <FormWarning message={ctrl.formMessage} />
        <Button kind="secondary" onClick={logoff}>
          {w.ChangeOrLogoffAccount}
        </Button>
      </form>
      <PasswordDialog ctrl={ctrl} />
    </PageFrame>
  );
}
