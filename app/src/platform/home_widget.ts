import { preferences } from './preferences';

/**
 * The home-screen widget's data and refresh. A browser has no launcher
 * widget; the data lives in the preferences under "widget." so the widget
 * callback and the moments widget page agree on it.
 */
export interface HomeWidgetStore {
  getInt(key: string, fallback: number): Promise<number>;
  saveInt(key: string, value: number): Promise<void>;
  update(name: { android: string; ios: string }): Promise<void>;
}

/** The widget data the picture page writes besides. */
export interface HomeWidgetData extends HomeWidgetStore {
  saveText(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export const homeWidget: HomeWidgetData = {
  getInt: async (key, fallback) => preferences.getInt(`widget.${key}`, fallback),
  saveInt: async (key, value) => preferences.setInt(`widget.${key}`, value),
  saveText: async (key, value) => preferences.setString(`widget.${key}`, value),
  remove: async (key) => preferences.remove(`widget.${key}`),
  update: async () => {},
};
