// A page of the whole view kit and every picture on the dark background, for checking the look in
// a browser (`npx tsx scripts/render-assets.ts --gallery`). Not part of the app.
import { registerRootComponent } from 'expo';
import { useState, type ReactNode } from 'react';
import { ScrollView, StyleSheet } from 'react-native';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { KeyboardProvider as KeyboardController } from 'react-native-keyboard-controller';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import {
  AlertHost,
  Checkbox,
  Empty,
  KeyboardProvider,
  fileIcons,
  icons,
  Loading,
  Logo,
  ProButton,
  ProImage,
  ProInput,
  ProList,
  ProPressable,
  ProScreen,
  ProText,
  ProView,
  type Asset,
} from '@/components';
import { theme } from '@/theme';
import { alert } from '@/utils/alert';

// Each picture at the size its screen shows it.
const shown: Record<string, [number, number]> = {
  arrow: [20, 20],
  bottom: [40, 40],
  checked: [14, 14],
  close: [16, 16],
  history: [24, 24],
  new: [20, 20],
  send: [32, 32],
  stop: [32, 32],
  upload: [32, 32],
  copy: [20, 20],
  like: [20, 20],
  liked: [20, 20],
  dislike: [20, 20],
  disliked: [20, 20],
  qa: [32, 32],
  file: [32, 32],
  network: [32, 32],
  orvi: [28, 28],
  orviLatest: [44, 44],
  orviChatting: [44, 44],
  orviLogo: [110, 48],
  logo: [64, 64],
};

/**
 * Draws one picture at the given size in a fixed cell, its name beneath. `contain` scales the
 * image to fit the width and height without distortion, so a picture of other proportions leaves
 * empty space instead of being cropped.
 */
function Picture({ name, source, size }: { name: string; source: Asset; size: [number, number] }) {
  // Half the width as radius turns a square into a circle: `orvi` is shown at 28×28, so the radius
  // is 14. Other names give null, which React Native skips in a style array.
  const round = name === 'orvi' ? { borderRadius: size[0] / 2 } : null;
  return (
    <ProView center gap="xs" style={styles.cell}>
      <ProImage
        source={source}
        contentFit="contain"
        style={[{ width: size[0], height: size[1] }, round]}
      />
      <ProText mode="tips">{name}</ProText>
    </ProView>
  );
}

/**
 * Puts a heading above its children. The last heading on the page, "files", is also the text
 * render-assets.ts waits for before its screenshot, so renaming or dropping that section stops the
 * script from finishing.
 */
function Section({ title, children }: { title: string; children: ReactNode }) {
  return (
    <ProView gap="sm">
      <ProText mode="title">{title}</ProText>
      {children}
    </ProView>
  );
}

/**
 * Lays out the kit with literal props, so the page looks the same on each load until someone
 * presses something. The icons section loops over whatever `icons` exports and looks each name up
 * in `shown`: a new icon needs an entry there, because Picture reads `size[0]` and would throw on
 * undefined. The file pictures share one size, 25×30, and need no entry.
 */
function Gallery() {
  // Drives only the first checkbox. The second is given a constant `checked` and no handler, to
  // show the ticked look.
  const [checked, setChecked] = useState(false);
  // Counts presses of the first button and shows up in its label: "默认 0" becomes "默认 1" after one
  // press, which proves that presses arrive. The updater form adds to the latest count even when
  // several presses fall before one render.
  const [presses, setPresses] = useState(0);
  // Two rows are enough for the list sample. Their ids serve as list keys and must stay distinct.
  // The list below also gets `loadingMore: true`, so that state is on the page without any loading
  // going on.
  const rows = [
    { id: '1', title: '第一条会话' },
    { id: '2', title: '第二条会话' },
  ];
  // The content scrolls when it is taller than the window. The screenshot in render-assets.ts
  // takes just its 390×2100 viewport, so sections added beyond that height show in a browser but
  // not in the saved picture.
  return (
    <ScrollView style={styles.page} contentContainerStyle={styles.content}>
      <Section title="ProText">
        <ProText>正文 text（默认）</ProText>
        <ProText type="primary">主色 primary</ProText>
        <ProText mode="title">标题 title</ProText>
        <ProText mode="desc">描述 desc</ProText>
        <ProText type="primary" mode="tips">
          提示 tips（primary 不改变颜色）
        </ProText>
      </Section>

      <Section title="ProButton">
        <ProView row wrap gap>
          <ProButton testID="press-me" onPress={() => setPresses((count) => count + 1)}>
            {`默认 ${presses}`}
          </ProButton>
          <ProButton type="primary">主要</ProButton>
          <ProButton type="danger">危险</ProButton>
          <ProButton type="primary" loading>
            加载中
          </ProButton>
        </ProView>
        <ProView row wrap gap>
          <ProButton disabled>默认</ProButton>
          <ProButton type="primary" disabled>
            主要
          </ProButton>
          <ProButton type="danger" disabled>
            危险
          </ProButton>
        </ProView>
        <ProButton
          type="danger"
          onPress={() =>
            alert('删除账号', '删除账号将解绑并删除您的数据，数据删除后不可恢复。请再次确认。', [
              { text: '删除账号', style: 'destructive' },
              { text: '取消', style: 'cancel' },
            ])
          }
        >
          打开提示框
        </ProButton>
      </Section>

      <Section title="ProInput · Checkbox · ProPressable">
        <ProInput placeholder="请输入手机号" />
        <ProView row center="y" gap>
          <Checkbox checked={checked} onChange={setChecked} />
          <ProText mode="desc">已阅读并同意</ProText>
          <Checkbox checked />
          <ProPressable accessibilityLabel="历史会话" testID="icon-button">
            <ProImage source={icons.history} style={styles.icon} />
          </ProPressable>
        </ProView>
      </Section>

      <Section title="ProView">
        <ProView row gap>
          <ProView border rounded padding background="card" center style={styles.box}>
            <ProText>card</ProText>
          </ProView>
          <ProView border="bottom" padding center style={styles.box}>
            <ProText>bottom</ProText>
          </ProView>
          <ProView rounded="full" background="card" center style={styles.box}>
            <ProText>full</ProText>
          </ProView>
        </ProView>
      </Section>

      <Section title="Logo · Loading · Empty · ProList">
        <ProView row center="y" gap="lg">
          <Logo />
          <ProView style={styles.box}>
            <Loading />
          </ProView>
          <ProView border rounded style={styles.box}>
            <Empty />
          </ProView>
        </ProView>
        <ProView border rounded style={styles.list}>
          <ProList
            store={{ items: rows, loadingMore: true }}
            keyExtractor={(row) => row.id}
            renderItem={({ item }) => (
              <ProView border="bottom" padding>
                <ProText>{item.title}</ProText>
              </ProView>
            )}
          />
        </ProView>
      </Section>

      <Section title="icons">
        <ProView row wrap gap>
          {Object.entries(icons).map(([name, source]) => (
            <Picture key={name} name={name} source={source} size={shown[name]} />
          ))}
        </ProView>
      </Section>

      <Section title="files">
        <ProView row wrap gap>
          {Object.entries(fileIcons).map(([name, source]) => (
            <Picture key={name} name={name} source={source} size={[25, 30]} />
          ))}
        </ProView>
      </Section>
    </ScrollView>
  );
}

/**
 * Sets up the wrappers around the gallery. KeyboardController is the provider of
 * react-native-keyboard-controller, renamed on import because the kit has a KeyboardProvider of
 * its own; both are mounted, one outside the screen and one inside. AlertHost comes after
 * ProScreen as its sibling, so it is not confined to the screen's layout.
 */
function Root() {
  return (
    <GestureHandlerRootView style={styles.root}>
      <SafeAreaProvider>
        <KeyboardController>
          <ProScreen>
            <KeyboardProvider>
              <Gallery />
            </KeyboardProvider>
          </ProScreen>
          <AlertHost />
        </KeyboardController>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

/**
 * `root` and `page` fill their parents, which works only if the parents have a height: the HTML
 * made by render-assets.ts gives html, body and #root 100%. `list` has a fixed height, so the list
 * sample stays bounded inside the scrolling page.
 */
const styles = StyleSheet.create({
  root: { flex: 1 },
  page: { flex: 1, backgroundColor: theme.colors.background },
  content: { padding: 20, gap: 24 },
  cell: { width: 84, height: 84 },
  icon: { width: 24, height: 24 },
  box: { width: 90, height: 64 },
  list: { height: 180 },
});

// Runs as soon as the bundle loads, so a page needs only a `#root` element and the script tag. It
// stands after `styles`, which the components read while they render.
registerRootComponent(Root);
