import { createContext, useContext, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { appTheme } from '../config/theme';
import { AppBar, type ScreenAction } from './app_bar';

export type { ScreenAction };

export interface ScreenFrameProps {
  /** The app bar's title; without it (and without `titleContent`) there is no app bar. */
  title?: string;
  /** Replaces the title text in the app bar (e.g. a search field). */
  titleContent?: ReactNode;
  /** Shows the back control ("Back") at the start of the app bar. */
  onBack?: () => void;
  /** Icon buttons at the end of the app bar, in order. */
  actions?: readonly ScreenAction[];
  /** Keep the content clear of the bottom system area; default true. */
  padBottom?: boolean;
  children: ReactNode;
}

// A frame nested inside another (a home-screen body) leaves the insets to the outer one.
const InsideFrame = createContext(false);

/** A deep-black page with, when titled, the themed app bar. */
export function ScreenFrame({
  title,
  titleContent,
  onBack,
  actions,
  padBottom = true,
  children,
}: ScreenFrameProps) {
  const nested = useContext(InsideFrame);
  const insets = useSafeAreaInsets();
  const hasAppBar = title !== undefined || titleContent !== undefined;
  const top = nested ? 0 : insets.top;
  const pagePadding = {
    paddingTop: hasAppBar ? 0 : top,
    paddingBottom: nested || !padBottom ? 0 : insets.bottom,
    paddingLeft: nested ? 0 : insets.left,
    paddingRight: nested ? 0 : insets.right,
  };
  return (
    <View style={[styles.page, pagePadding]}>
      {hasAppBar && (
        <AppBar
          title={title}
          titleContent={titleContent}
          onBack={onBack}
          actions={actions}
          topInset={top}
          sideInset={Math.max(insets.left, insets.right)}
        />
      )}
      <InsideFrame.Provider value={true}>
        <View style={styles.body}>{children}</View>
      </InsideFrame.Provider>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: appTheme.screenBackground },
  body: { flex: 1 },
});
