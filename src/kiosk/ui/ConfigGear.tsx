import settingsOutline from 'ionicon:settings-outline';
import { useKernel } from '../../ui/kernel_context';
import { IconButton } from '../../ui/controls';
import { useScreenController } from '../../ui/use_controller';
import { ConfigLoginCtrl, type ConfigLoginEnv } from '../ConfigLoginCtrl';
import { ConfigPasswordBox } from './ConfigPasswordBox';

/** The gear of the help screen, where the catalogue allows the kiosk's configuration, and its password box. */
export function ConfigGear({ env }: { env: ConfigLoginEnv }) {
  const w = useKernel().text();
  const ctrl = useScreenController(() => new ConfigLoginCtrl(env), [env]);
  if (!ctrl.offered) return null;
  return (
    <>
      <IconButton icon={settingsOutline} label={w.Settings} onClick={() => ctrl.openConfig()} />
      <ConfigPasswordBox ctrl={ctrl} w={w} />
    </>
  );
}
