import { Component, type ReactNode } from 'react';
import { t } from '../../i18n/i18n';

interface Props {
  children: ReactNode;
  /** Hears of the error first; a page whose code failed is usually taken away at once. */
  onError: (error: unknown) => void;
}

/**
 * Keeps a page's failure inside that page: without it, one screen that
 * cannot load or draw would empty the whole app, the game's table with it.
 */
export class PageErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown): void {
    this.props.onError(error);
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div
        role="alert"
        style={{
          height: '100%',
          display: 'flex',
          flexDirection: 'column',
          alignItems: 'center',
          justifyContent: 'center',
          gap: 16,
          padding: 24,
          color: 'white',
          fontSize: 18,
          textAlign: 'center',
        }}
      >
        <p>{t('frame.screenFailed')}</p>
        <button
          type="button"
          onClick={() => this.setState({ failed: false })}
          style={{ minHeight: 48, padding: '0 24px', fontSize: 18, borderRadius: 24, border: 'none' }}
        >
          {t('common.tryAgain')}
        </button>
      </div>
    );
  }
}
