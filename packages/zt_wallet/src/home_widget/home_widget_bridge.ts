/** The phone's home-screen widget bridge: texts under keys, shared through an app group. */
export interface HomeWidgetBridge {
  setAppGroupId(groupId: string): Promise<boolean | null>;
  saveWidgetData(key: string, value: string): Promise<boolean | null>;
}

/** A browser has no home-screen widget: the data are kept here. */
export class InMemoryHomeWidgetBridge implements HomeWidgetBridge {
  appGroupId: string | null = null;
  readonly data = new Map<string, string>();

  async setAppGroupId(groupId: string): Promise<boolean> {
    this.appGroupId = groupId;
    return true;
  }

  async saveWidgetData(key: string, value: string): Promise<boolean> {
    this.data.set(key, value);
    return true;
  }
}
