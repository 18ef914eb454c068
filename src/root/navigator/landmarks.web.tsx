import { getHeaderTitle, Header, type HeaderOptions } from '@react-navigation/elements';
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

type HeaderArgs = {
  options: HeaderOptions & { title?: string };
  route: { name: string };
  back?: { title: string | undefined; href: string | undefined };
  layout?: { width: number; height: number };
};

/**
 * The browser: each header is the page's banner. The header is the navigators' own, drawn
 * inside a `<header>` element.
 */
export const bannerHeader = {
  header: ({ options, route, back, layout }: HeaderArgs) => (
    <View role="banner">
      <Header
        {...options}
        back={back}
        layout={layout}
        title={getHeaderTitle(options, route.name)}
      />
    </View>
  ),
};

/**
 * Each screen's content is the page's main region; the route holding the drawer is not, as
 * its own screens are.
 */
export function screenLayout({
  route,
  children,
}: {
  route: { name: string };
  children: ReactElement;
}): ReactElement {
  if (route.name === 'Home') return children;
  return (
    <View role="main" style={styles.main}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ main: { flex: 1 } });
