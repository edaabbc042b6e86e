import type { FeatureStrings } from '../../res/translation_service';

/** The notes' and web pages' own texts. */
export const notesStrings: FeatureStrings = {
  en_US: {
    note_save_failed_draft_kept: 'Not saved: the text is kept on this device and sent again next time',
    note_stale_keep_copy: 'This note was changed on another device. Keep your text as a new note beside it?',
    note_undecryptable: 'This note cannot be read on this device and is shown read-only',
    note_export_failed: 'Export failed',
    note_trash: 'Trash',
    note_recent: 'Recent notes',
    note_search_hint: 'Search notes',
    web_opened_in_new_tab: 'This page cannot be shown inside the app; it was opened in a new tab',
    web_only_http: 'Only http and https addresses can be opened',
    web_restore: 'Restore',
    web_close: 'Close',
    web_shrink: 'Shrink to a window',
  },
  zh_CN: {
    note_save_failed_draft_kept: '未保存：文本已保留在本设备，下次会再次发送',
    note_stale_keep_copy: '这条笔记已在另一台设备上修改。是否把你的文本另存为一条新笔记？',
    note_undecryptable: '此笔记无法在本设备上解密，只能查看',
    note_export_failed: '导出失败',
    note_trash: '回收站',
    note_recent: '最近笔记',
    note_search_hint: '搜索笔记',
    web_opened_in_new_tab: '此页面无法在应用内显示，已在新标签页中打开',
    web_only_http: '只能打开 http 和 https 地址',
    web_restore: '还原',
    web_close: '关闭',
    web_shrink: '缩小为小窗',
  },
};
