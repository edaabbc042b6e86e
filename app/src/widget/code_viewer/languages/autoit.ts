/*
 * Highlights AutoIt scripts. Word lists and small modes for comments, variables, strings and
 * numbers are built first, then the modes for directives and function headers are put together
 * from them, and the returned mode lists them all. The pieces are shared objects, so a change to
 * the string mode, for example, reaches ordinary code, directives and parameter lists alike.
 */
import { BINARY_NUMBER_MODE, C_NUMBER_MODE, UNDERSCORE_TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

export const autoit = grammar((): Mode => {
  // The mixed case is for reading alone: the returned mode sets caseInsensitive, so endfunc and
  // EndFunc both match.
  const keywords =
    'ByRef Case Const ContinueCase ContinueLoop Default Dim Do Else ElseIf EndFunc EndIf EndSelect EndSwitch EndWith ' +
    'Enum Exit ExitLoop For Func Global If In Local Next ReDim Return Select Static Step Switch Then To Until Volatile ' +
    'WEnd While With';
  // The word operators And, Or and Not sit beside True, False and Null, so they get the literal
  // class and not the keyword class.
  const literal = 'True False And Null Not Or';
  // One long space-separated list cut into pieces. Each piece but the last must end in a space;
  // without the one after AutoItWinGetTitle, that name and AutoItWinSetTitle would fuse into one
  // word and neither would be coloured.
  const builtIn =
    'Abs ACos AdlibRegister AdlibUnRegister Asc AscW ASin Assign ATan AutoItSetOption AutoItWinGetTitle ' +
    'AutoItWinSetTitle Beep Binary BinaryLen BinaryMid BinaryToString BitAND BitNOT BitOR BitRotate BitShift BitXOR ' +
    'BlockInput Break Call CDTray Ceiling Chr ChrW ClipGet ClipPut ConsoleRead ConsoleWrite ConsoleWriteError ' +
    'ControlClick ControlCommand ControlDisable ControlEnable ControlFocus ControlGetFocus ControlGetHandle ' +
    'ControlGetPos ControlGetText ControlHide ControlListView ControlMove ControlSend ControlSetText ControlShow ' +
    'ControlTreeView Cos Dec DirCopy DirCreate DirGetSize DirMove DirRemove DllCall DllCallbackFree ' +
    'DllCallbackGetPtr DllCallbackRegister DllClose DllOpen DllStructCreate DllStructGetData DllStructGetPtr ' +
    'DllStructGetSize DllStructSetData DriveGetDrive DriveGetFileSystem DriveGetLabel DriveGetSerial DriveGetType ' +
    'DriveMapAdd DriveMapDel DriveMapGet DriveSetLabel DriveSpaceFree DriveSpaceTotal DriveStatus EnvGet EnvSet ' +
    'EnvUpdate Eval Execute Exp FileChangeDir FileClose FileCopy FileCreateShortcut FileDelete ' +
    'FileExists FileFindFirstFile FileFindNextFile FileFlush FileGetAttrib FileGetEncoding FileGetLongName FileGetPos ' +
    'FileGetShortcut FileGetShortName FileGetSize FileGetTime FileGetVersion FileInstall FileMove FileOpen ' +
    'FileOpenDialog FileRead FileReadLine FileReadToArray FileRecycle FileRecycleEmpty FileSaveDialog FileSelectFolder ' +
    'FileSetAttrib FileSetEnd FileSetPos FileSetTime FileWrite FileWriteLine Floor FtpSetProxy FuncName GUICreate ' +
    'GUICtrlCreateAvi GUICtrlCreateButton GUICtrlCreateCheckbox GUICtrlCreateCombo GUICtrlCreateContextMenu ' +
    'GUICtrlCreateDate GUICtrlCreateDummy GUICtrlCreateEdit GUICtrlCreateGraphic GUICtrlCreateGroup GUICtrlCreateIcon ' +
    'GUICtrlCreateInput GUICtrlCreateLabel GUICtrlCreateList GUICtrlCreateListView GUICtrlCreateListViewItem ' +
    'GUICtrlCreateMenu GUICtrlCreateMenuItem GUICtrlCreateMonthCal GUICtrlCreateObj GUICtrlCreatePic ' +
    'GUICtrlCreateProgress GUICtrlCreateRadio GUICtrlCreateSlider GUICtrlCreateTab GUICtrlCreateTabItem ' +
    'GUICtrlCreateTreeView GUICtrlCreateTreeViewItem GUICtrlCreateUpdown GUICtrlDelete GUICtrlGetHandle ' +
    'GUICtrlGetState GUICtrlRead GUICtrlRecvMsg GUICtrlRegisterListViewSort GUICtrlSendMsg GUICtrlSendToDummy ' +
    'GUICtrlSetBkColor GUICtrlSetColor GUICtrlSetCursor GUICtrlSetData GUICtrlSetDefBkColor GUICtrlSetDefColor ' +
    'GUICtrlSetFont GUICtrlSetGraphic GUICtrlSetImage GUICtrlSetLimit GUICtrlSetOnEvent GUICtrlSetPos ' +
    'GUICtrlSetResizing GUICtrlSetState GUICtrlSetStyle GUICtrlSetTip GUIDelete GUIGetCursorInfo GUIGetMsg ' +
    'GUIGetStyle GUIRegisterMsg GUISetAccelerators GUISetBkColor GUISetCoord GUISetCursor GUISetFont GUISetHelp ' +
    'GUISetIcon GUISetOnEvent GUISetState GUISetStyle GUIStartGroup GUISwitch Hex HotKeySet HttpSetProxy ' +
    'HttpSetUserAgent HWnd InetClose InetGet InetGetInfo InetGetSize InetRead IniDelete IniRead IniReadSection ' +
    'IniReadSectionNames IniRenameSection IniWrite IniWriteSection InputBox Int IsAdmin IsArray IsBinary IsBool ' +
    'IsDeclared IsDllStruct IsFloat IsFunc IsHWnd IsInt IsKeyword IsNumber IsObj IsPtr IsString Log MemGetStats Mod ' +
    'MouseClick MouseClickDrag MouseDown MouseGetCursor MouseGetPos MouseMove MouseUp MouseWheel MsgBox Number ' +
    'ObjCreate ObjEvent ObjGet ObjName OnAutoItExitRegister OnAutoItExitUnRegister Ping ' +
    'PixelChecksum PixelGetColor PixelSearch ProcessClose ProcessExists ProcessGetStats ProcessList ' +
    'ProcessSetPriority ProcessWait ProcessWaitClose ProgressOff ProgressOn ProgressSet Ptr Random RegDelete ' +
    'RegEnumKey RegEnumVal RegRead RegWrite Round Run RunAs RunAsWait RunWait Send SendKeepActive SetError ' +
    'SetExtended ShellExecute ShellExecuteWait Shutdown Sin Sleep SoundPlay SoundSetWaveVolume SplashImageOn ' +
    'SplashOff SplashTextOn Sqrt SRandom StatusbarGetText StderrRead StdinWrite StdioClose StdoutRead String ' +
    'StringAddCR StringCompare StringFormat StringFromASCIIArray StringInStr StringIsAlNum StringIsAlpha ' +
    'StringIsASCII StringIsDigit StringIsFloat StringIsInt StringIsLower StringIsSpace StringIsUpper StringIsXDigit ' +
    'StringLeft StringLen StringLower StringMid StringRegExp StringRegExpReplace StringReplace StringReverse ' +
    'StringRight StringSplit StringStripCR StringStripWS StringToASCIIArray StringToBinary StringTrimLeft ' +
    'StringTrimRight StringUpper Tan TCPAccept TCPCloseSocket TCPConnect TCPListen TCPNameToIP TCPRecv TCPSend ' +
    'TCPShutdown TCPStartup TimerDiff TimerInit ToolTip TrayCreateItem TrayCreateMenu TrayGetMsg TrayItemDelete ' +
    'TrayItemGetHandle TrayItemGetState TrayItemGetText TrayItemSetOnEvent TrayItemSetState TrayItemSetText ' +
    'TraySetClick TraySetIcon TraySetOnEvent TraySetPauseIcon TraySetState TraySetToolTip TrayTip UBound UDPBind ' +
    'UDPCloseSocket UDPOpen UDPRecv UDPSend UDPShutdown UDPStartup VarGetType WinActivate WinActive WinClose ' +
    'WinExists WinFlash WinGetCaretPos WinGetClassList WinGetClientSize WinGetHandle WinGetPos WinGetProcess ' +
    'WinGetState WinGetText WinGetTitle WinKill WinList WinMenuSelectItem WinMinimizeAll WinMinimizeAllUndo WinMove ' +
    'WinSetOnTop WinSetState WinSetTitle WinSetTrans WinWait WinWaitActive WinWaitClose WinWaitNotActive';
  // Each block form needs its own closing word: #cs closes with #ce, #comments-start with
  // #comments-end. This mode goes ahead of the directive mode in the final list, since that one
  // begins at any # and would otherwise claim #cs.
  const comments: Mode = {
    variants: [
      comment(';', '$', { relevance: 0 }),
      comment('#cs', '#ce'),
      comment('#comments-start', '#comments-end'),
    ],
  };
  const variable: Mode = { begin: '\\$[A-z0-9_]+' };
  // A doubled quote inside a string stands for one quote character. The inner mode consumes both
  // at once, so "say ""hi"" now" ends at the last quote and not at the first inner one. The other
  // quote style needs no escape.
  const string: Mode = {
    className: 'string',
    variants: [
      { begin: '"', end: '"', contains: [{ begin: '""', relevance: 0 }] },
      { begin: "'", end: "'", contains: [{ begin: "''", relevance: 0 }] },
    ],
  };
  // Groups the binary and C-style forms, so that ordinary code and function parameters accept the
  // same numbers.
  const number: Mode = { variants: [BINARY_NUMBER_MODE, C_NUMBER_MODE] };
  // Covers a line from # to its end. A backslash directly before the line break is consumed
  // together with that break, which carries the directive on to the next line. The nested include
  // mode gives a name in angle brackets, as in #include <Array.au3>, the meta-string class.
  const preprocessor: Mode = {
    className: 'meta',
    begin: '#',
    end: '$',
    keywords: {
      'meta-keyword': 'comments include include-once NoTrayIcon OnAutoItStartRegister pragma compile RequireAdmin',
    },
    contains: [
      { begin: '\\\\\\n', relevance: 0 },
      {
        beginKeywords: 'include',
        keywords: { 'meta-keyword': 'include' },
        end: '$',
        contains: [string, { className: 'meta-string', variants: [{ begin: '<', end: '>' }, { begin: '"', end: '"', contains: [{ begin: '""', relevance: 0 }] }, { begin: "'", end: "'", contains: [{ begin: "''", relevance: 0 }] }] }],
      },
      string,
      comments,
    ],
  };
  const constant: Mode = { className: 'symbol', begin: '@[A-z0-9_]+' };
  // Spans a header such as Func Add($a, $b) up to the line end. A $ is illegal in the header
  // itself, yet accepted between the parentheses, because the params mode has no illegal pattern
  // and takes variables.
  const functionMode: Mode = {
    className: 'function',
    beginKeywords: 'Func',
    end: '$',
    illegal: '\\$|\\[|%',
    contains: [UNDERSCORE_TITLE_MODE, { className: 'params', begin: '\\(', end: '\\)', contains: [variable, string, number] }],
  };
  return {
    caseInsensitive: true,
    illegal: '\\/\\*',
    keywords: { keyword: keywords, built_in: builtIn, literal },
    contains: [comments, variable, string, number, preprocessor, constant, functionMode],
  };
});
