import { EmptyState } from './empty_state';

export interface ErrorViewProps {
  /** The failure text, shown as it comes, over as many lines as it needs. */
  message: string;
  onRetry: () => void;
  /** The 48-size error-outline glyph above the text (list screens); default true. */
  showIcon?: boolean;
}

/** Shown instead of a body whose load failed: the failure text and "Retry". */
export function ErrorView({ message, onRetry, showIcon = true }: ErrorViewProps) {
  return (
    <EmptyState
      text={message}
      icon={showIcon ? 'error-outline' : undefined}
      iconSize={48}
      actionLabel="Retry"
      onAction={onRetry}
    />
  );
}
