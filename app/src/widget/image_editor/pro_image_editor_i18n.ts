import { LanguageUtil } from '../../util/language_util';

/** The image editor's own texts. */
export interface ImageEditorTexts {
  editor: string;
  close: string;
  done: string;
  undo: string;
  redo: string;
  paint: string;
  text: string;
  cropRotate: string;
  rotate: string;
  flip: string;
  reset: string;
  cancel: string;
  textHint: string;
  addText: string;
  color: string;
  lineWidth: string;
  paintModes: Record<string, string>;
  ratios: Record<string, string>;
  loading: string;
  loadFailed: string;
}

const en: ImageEditorTexts = {
  editor: 'Edit picture',
  close: 'Close',
  done: 'Done',
  undo: 'Undo',
  redo: 'Redo',
  paint: 'Paint',
  text: 'Text',
  cropRotate: 'Crop / Rotate',
  rotate: 'Rotate',
  flip: 'Flip',
  reset: 'Reset',
  cancel: 'Cancel',
  textHint: 'Enter text',
  addText: 'Add text',
  color: 'Colour',
  lineWidth: 'Line width',
  paintModes: { freeStyle: 'Free style', line: 'Line', arrow: 'Arrow', rectangle: 'Rectangle', circle: 'Circle' },
  ratios: { free: 'Free', original: 'Original', '1*1': '1*1', '4*3': '4*3', '3*4': '3*4', '16*9': '16*9', '9*16': '9*16' },
  loading: 'Loading…',
  loadFailed: 'The picture could not be opened',
};

const zh: ImageEditorTexts = {
  editor: '编辑图片',
  close: '关闭',
  done: '完成',
  undo: '撤销',
  redo: '重做',
  paint: '画笔',
  text: '文字',
  cropRotate: '裁剪 / 旋转',
  rotate: '旋转',
  flip: '翻转',
  reset: '重置',
  cancel: '取消',
  textHint: '输入文字',
  addText: '添加文字',
  color: '颜色',
  lineWidth: '线宽',
  paintModes: { freeStyle: '自由画笔', line: '直线', arrow: '箭头', rectangle: '矩形', circle: '圆形' },
  ratios: { free: '自由', original: '原始', '1*1': '1*1', '4*3': '4*3', '3*4': '3*4', '16*9': '16*9', '9*16': '9*16' },
  loading: '加载中…',
  loadFailed: '无法打开图片',
};

export const ProImageEditorI18n = {
  /** Chinese when the app's language (the stored choice, else the device's) is Chinese; else English. */
  getI18n(): ImageEditorTexts {
    const code = (LanguageUtil.getCurrentLanguage().languageCode ?? '').toLowerCase();
    return code === 'zh' || code.startsWith('zh-') || code.startsWith('zh_') ? zh : en;
  },
};
