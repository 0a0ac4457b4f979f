import { PageFrame } from '../../ui/PageFrame';
import { useServices } from './AppContext';
import type { PageProps } from './PageStackView';

const TEXT_BY_CODE: Record<number, string> = {
  2: 'FailureMessageToRegisterPush',
  4: 'CanNotLoadDataForThisUnit',
};

/** Tells why the start could not finish, with its code; the update button arrives with the update check. */
export default function CheckUpdatePage({ page }: PageProps) {
  const { words } = useServices();
  const w = words();
  const info = (page.options.info ?? {}) as { number?: number };
  const code = typeof info.number === 'number' ? info.number : 0;
  const key = TEXT_BY_CODE[code] ?? 'ThereAreAProblemWithTheSystem';
  return (
    <PageFrame title={w.Warning ?? ''}>
      <div className="zo-fatal" role="alert">
        <p>{w[key] ?? ''}</p>
        <p>
          {w.Code ?? ''}: {code}
        </p>
      </div>
    </PageFrame>
  );
}
