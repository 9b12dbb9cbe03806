// The floor page: the app's own toolchain and libraries (React, react-native-web, Redux Toolkit)
// fetching one JSON answer from the local server and drawing one view from it. Nothing less can
// show server content, so the app's cold start and bundle are measured against this page.
import { configureStore, createSlice, type PayloadAction } from '@reduxjs/toolkit';
import { useEffect } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';
// The web entry's own registry (its options are the browser's), as the app's entry uses it.
import { AppRegistry } from 'react-native-web';
import { Provider, useDispatch, useSelector } from 'react-redux';

interface Banner {
  title?: string;
  url?: string;
}

const banners = createSlice({
  name: 'banners',
  initialState: [] as Banner[],
  reducers: { loaded: (_state, action: PayloadAction<Banner[]>) => action.payload },
});

const store = configureStore({ reducer: { banners: banners.reducer } });
type Root = ReturnType<typeof store.getState>;

function FloorView() {
  const list = useSelector((state: Root) => state.banners);
  const dispatch = useDispatch();
  useEffect(() => {
    fetch(`${location.origin}/api/share/banner?use_to=0&bannertype=0&applicationId=5&phoneType=android&version=1.0.0`)
      .then((response) => response.json())
      .then((answer: { data?: Banner[] }) =>
        dispatch(banners.actions.loaded(Array.isArray(answer.data) ? answer.data : [])),
      )
      .catch(() => dispatch(banners.actions.loaded([{ title: 'no answer' }])));
  }, [dispatch]);
  if (!list.length) return null;
  return (
    <View style={styles.view} testID="floor-view">
      {list[0].url ? <Image source={{ uri: list[0].url }} style={styles.picture} /> : null}
      {list.map((banner, index) => (
        <Text key={index} style={styles.title}>
          {banner.title ?? ''}
        </Text>
      ))}
    </View>
  );
}

function FloorApp() {
  return (
    <Provider store={store}>
      <FloorView />
    </Provider>
  );
}

const styles = StyleSheet.create({
  view: { backgroundColor: '#ffffff' },
  picture: { width: '100%', aspectRatio: 750 / 320 },
  title: { padding: 8, fontSize: 14, color: '#333333' },
});

AppRegistry.registerComponent('Floor', () => FloorApp);
AppRegistry.runApplication('Floor', { rootTag: document.getElementById('root')! });
