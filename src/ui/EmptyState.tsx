import type { ReactNode } from 'react';
import { Button } from './Button';
import type { IconData } from './Icon';

/** The drawings an empty state or an error can show. */
export type Illustration = 'bag' | 'problem' | 'update' | 'lost' | 'search' | 'offline';

// Drawn for this app in the brand colour (currentColor) on a soft disc of the same colour, so a
// company's theme sheet recolours them too.
function Art({ kind }: { kind: Illustration }) {
  return (
    <svg className="zo-empty-art" viewBox="0 0 160 120" aria-hidden="true" focusable="false">
      <ellipse cx="80" cy="62" rx="56" ry="50" fill="currentColor" opacity=".1" />
      <ellipse cx="80" cy="110" rx="40" ry="5" fill="currentColor" opacity=".15" />
      <g fill="none" stroke="currentColor" strokeWidth="5" strokeLinecap="round" strokeLinejoin="round">
        {kind === 'bag' ? (
          <>
            <path className="zo-art-fill" d="M52 44h56l-5 60H57z" />
            <path d="M66 52V38a14 14 0 0 1 28 0v14" />
            <path d="M70 74q10 9 20 0" />
          </>
        ) : kind === 'problem' ? (
          <>
            <path className="zo-art-fill" d="M80 22 124 98H36z" />
            <path d="M80 50v22" />
            <circle cx="80" cy="85" r="2" fill="currentColor" />
          </>
        ) : kind === 'update' ? (
          <>
            <rect className="zo-art-fill" x="60" y="20" width="40" height="80" rx="8" />
            <path d="M72 60a8 8 0 1 0 3-7" />
            <path d="M72 46v8h8" />
            <path d="M74 88h12" />
          </>
        ) : kind === 'search' ? (
          <>
            <circle className="zo-art-fill" cx="72" cy="56" r="24" />
            <path d="M90 74l20 20" />
            <path d="M63 56h18" />
          </>
        ) : kind === 'offline' ? (
          <>
            <path d="M44 54a52 52 0 0 1 72 0" />
            <path d="M56 68a34 34 0 0 1 48 0" />
            <path d="M68 82a16 16 0 0 1 24 0" />
            <path d="M48 30l64 70" />
          </>
        ) : (
          <>
            <path className="zo-art-fill" d="M80 100s-30-28-30-50a30 30 0 0 1 60 0c0 22-30 50-30 50z" />
            <path d="M72 44q8-8 16 0" />
            <path d="M80 56v4" />
          </>
        )}
      </g>
    </svg>
  );
}

export interface EmptyAction {
  label: string;
  onClick: () => void;
  icon?: IconData;
  busy?: boolean;
  disabled?: boolean;
}

export interface EmptyStateProps {
  illustration: Illustration;
  title: string;
  /** 1 when the state is the whole screen and no toolbar carries the page's heading. */
  headingLevel?: 1 | 2;
  /** The sentence that explains, and anything else to read. */
  children?: ReactNode;
  /** The actions that help, the first one drawn as the primary. */
  actions?: EmptyAction[];
  /** 'status' when the state appears while the user waits; 'alert' for a failure. */
  role?: 'status' | 'alert';
}

/**
 * The one way a screen says it has nothing to show or something went wrong: a drawing, a
 * heading, a sentence and the actions that help.
 */
export function EmptyState({ illustration, title, headingLevel = 2, children, actions = [], role }: EmptyStateProps) {
  const Heading = headingLevel === 1 ? 'h1' : 'h2';
  return (
    <div className="zo-empty-state">
      <Art kind={illustration} />
      <div className="zo-empty-text" role={role}>
        <Heading
          className="zo-empty-title"
          tabIndex={headingLevel === 1 ? -1 : undefined}
          data-page-heading={headingLevel === 1 ? true : undefined}
        >
          {title}
        </Heading>
        {children}
      </div>
      {actions.length ? (
        <div className="zo-empty-actions">
          {actions.map((a, i) => (
            <Button
              key={a.label}
              kind={i === 0 ? 'primary' : 'secondary'}
              icon={a.icon}
              busy={a.busy}
              disabled={a.disabled}
              onClick={a.onClick}
            >
              {a.label}
            </Button>
          ))}
        </div>
      ) : null}
    </div>
  );
}
