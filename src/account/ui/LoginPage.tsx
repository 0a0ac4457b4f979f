/*
 * Asks for an e-mail or document and a password, with both values held in the controller and
 * written back on each keystroke. Enter and the login button end in the same ctrl.login call. The
 * inputs are plain ones and not the Field of the account forms, whose Enter handler moves the
 * focus and stops the submit.
 */
import callOutline from 'ionicon:call-outline';
import { type FormEvent, useId } from 'react';
import { Button } from '../../ui/Button';
import { LinkButton } from '../../ui/controls';
import { useKernel } from '../../ui/kernel_context';
import { PageFrame, ToolbarButton } from '../../ui/PageFrame';
import type { PageProps } from '../../ui/PageStackView';
import { useBackAction } from '../../ui/use_back_action';
import { usePageController } from '../../ui/use_controller';
import { type LoginCtrl, PASSWORD_MAX } from '../LoginCtrl';

/** Identification: e-mail or document and password, and the way to a new password. */
export default function LoginPage({ page }: PageProps) {
  const kernel = useKernel();
  const ctrl = usePageController<LoginCtrl>();
  const back = () => ctrl.goBack();
  useBackAction(page, 'goBack', back);
  const w = kernel.text();
  // Ties the label to its input, and with '-why' added also names the heading that labels the
  // explanation section.
  const userId = useId();
  const passwordId = useId();
  // A key into the words, not the text itself: w[explanation] gives the paragraph, and without a
  // key the whole section is left out.
  const explanation = ctrl.explanation;
  // Reached when the browser submits the form. Without preventDefault the browser would load the
  // page anew and the running app would be lost.
  const submit = (e: FormEvent) => {
    e.preventDefault();
    void ctrl.login();
  };
  // noValidate turns off the browser's own checks, so its messages do not come before the login
  // call. PASSWORD_MAX limits the password only; the user name has no limit here.
  return (
    <PageFrame
      title={w.Identification}
      width="narrow"
      back={{ label: w.Back, onClick: back }}
      end={
        ctrl.showContact ? (
          <ToolbarButton label={w.Contact} icon={callOutline} onClick={() => ctrl.openContact()} />
        ) : null
      }
    >
      <form className="zo-empty-actions" onSubmit={submit} noValidate>
        <div className="zo-field">
          <label htmlFor={userId}>{w.EmailOrDocument}</label>
          <input
            id={userId}
            type="text"
            inputMode="email"
            autoComplete="username"
            autoCapitalize="off"
            spellCheck={false}
            value={ctrl.username}
            onChange={(e) => ctrl.setUsername(e.target.value)}
          />
        </div>
        <div className="zo-field">
          <label htmlFor={passwordId}>{w.Password}</label>
          <input
            id={passwordId}
            type="password"
            autoComplete="current-password"
            maxLength={PASSWORD_MAX}
            value={ctrl.password}
            onChange={(e) => ctrl.setPassword(e.target.value)}
          />
        </div>
        {/* Enter in a field sends the form, as the button does. */}
        <input type="submit" hidden tabIndex={-1} aria-hidden="true" />
        <Button busy={ctrl.loggingIn} onClick={() => void ctrl.login()}>
          {w.Login}
        </Button>
        <LinkButton disabled={ctrl.resetting} onClick={() => void ctrl.forgotPassword()}>
          {w.ForgotMyPassword}
        </LinkButton>
      </form>
      {explanation ? (
        <section aria-labelledby={`${userId}-why`}>
          <h2 className="zo-section-header" id={`${userId}-why`}>
            {w.WhyThePassword}
          </h2>
          <p>{w[explanation]}</p>
        </section>
      ) : null}
    </PageFrame>
  );
}
