/*
 * Collects a new customer's data in a form backed by the controller, which holds the values, the
 * field limits and the first problem to show. Text goes in through ctrl.setField, while the
 * birthday goes through its own pick and clear calls. The footer button sends by way of the
 * double-click blocker, which ends in ctrl.signUp.
 */
import callOutline from 'ionicon:call-outline';
import { useKernel } from '../../ui/kernel_context';
import { Button } from '../../ui/Button';
import { useDoubleClickBlocker } from '../../ui/hooks/useDoubleClickBlocker';
import { PageFooter } from '../../ui/PageFooter';
import { PageFrame, ToolbarButton } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useBackAction } from '../../ui/use_back_action';
import { usePageController } from '../../ui/use_controller';
import type { SignUpCtrl } from '../sign_up_ctrl';
import { BirthdayField, ContactFields, Field, FormWarning } from './sign_up_parts';
import './sign_up.css';

/** The sign-up form: the new customer's data, the passwords, and the button that sends them. */
export function SignUpPage({ page }: PageProps) {
  const kernel = useKernel();
  const ctrl = usePageController<SignUpCtrl>();
  const w = kernel.text();
  // Leaves by popping the page stack directly, without asking the controller.
  const back = () => kernel.pages.pop();
  useBackAction(page, 'goBack', back);
  // Read once per render and used in three places: the blocker, the data-form-valid mark and the
  // warning. They therefore agree within a render.
  const message = ctrl.formMessage;
  // The button takes its click handler and disabled state from this hook, so calling ctrl.signUp
  // straight from the button would go round the blocker. ctrl.sending is joined to send.busy, and
  // the button shows busy while either is true.
  const send = useDoubleClickBlocker({ onTap: () => void ctrl.signUp(), errors: message });
  // Decides which fields exist and how long their text may be. With layout.document false there is
  // no document field at all.
  const layout = ctrl.layout;
  const form = ctrl.form;

  // Both password fields take the same passwordMax, so the confirmation can always be typed as
  // long as the password. The document's inputMode only suggests a keyboard, 'text' or 'numeric';
  // it does not keep other characters out. Submitting the form itself does nothing, since sending
  // belongs to the footer button.
  return (
    <PageFrame
      title={w.SignUp}
      width="narrow"
      back={{ label: w.Back, onClick: back }}
      end={
        ctrl.isPublic ? <ToolbarButton label={w.Contact} onClick={() => ctrl.openContact()} icon={callOutline} /> : null
      }
      footer={
        <PageFooter>
          <Button busy={send.busy || ctrl.sending} disabled={send.disabled} onClick={send.onClick}>
            {w.SignUpNow}
          </Button>
        </PageFooter>
      }
    >
      <form
        className="zo-account"
        data-form-valid={message === null ? 'true' : 'false'}
        onSubmit={(e) => e.preventDefault()}
      >
        <ContactFields
          w={w}
          layout={layout}
          values={form}
          phoneLabel={w.PhoneNumber}
          setField={(field, v) => ctrl.setField(field, v)}
        />
        <Field
          label={w.Email}
          required
          inputMode="email"
          autoComplete="email"
          maxLength={layout.emailMax}
          value={form.email}
          onChange={(v) => ctrl.setField('email', v)}
        />
        {layout.document ? (
          <Field
            label={w.PersonalDocument}
            required
            inputMode={ctrl.capitalizesDocument ? 'text' : 'numeric'}
            maxLength={layout.documentMax}
            value={form.document}
            onChange={(v) => ctrl.setField('document', v)}
          />
        ) : null}
        <BirthdayField
          w={w}
          optional
          shown={ctrl.birthdayText}
          onPick={() => void ctrl.setBirthday()}
          onClear={() => ctrl.clearBirthday()}
        />
        <Field
          label={w.Password}
          type="password"
          required
          maxLength={layout.passwordMax}
          autoComplete="new-password"
          value={form.password}
          onChange={(v) => ctrl.setField('password', v)}
        />
        <Field
          label={w.ConfirmPassword}
          type="password"
          required
          maxLength={layout.passwordMax}
          autoComplete="new-password"
          value={form.passwordConfirmation}
          onChange={(v) => ctrl.setField('passwordConfirmation', v)}
        />
        <FormWarning message={message} />
      </form>
    </PageFrame>
  );
}
