/*
 * Colours NSIS installer scripts. Instructions and option words sit in plain keyword lists, while
 * the folder constants, compiler commands and parameters are turned into regular expressions by
 * alternation, because they need a leading mark or a class of their own. The variable modes are
 * written once and used both at the top level and inside strings, so a reference looks the same in
 * either place. The word lists are plain module constants, and the mode tree is put together in
 * the function passed to grammar.
 */
import { C_BLOCK_COMMENT_MODE, HASH_COMMENT_MODE, NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { alternation, comment, grammar } from './grammar_kit';

// The installer's predefined folder and state constants, read as "$NAME".
const CONSTANTS =
  'ADMINTOOLS APPDATA CDBURN_AREA CMDLINE COMMONFILES32 COMMONFILES64 COMMONFILES COOKIES DESKTOP DOCUMENTS EXEDIR ' +
  'EXEFILE EXEPATH FAVORITES FONTS HISTORY HWNDPARENT INSTDIR INTERNET_CACHE LANGUAGE LOCALAPPDATA MUSIC NETHOOD ' +
  'OUTDIR PICTURES PLUGINSDIR PRINTHOOD PROFILE PROGRAMFILES32 PROGRAMFILES64 PROGRAMFILES QUICKLAUNCH RECENT ' +
  'RESOURCES_LOCALIZED RESOURCES SENDTO SMPROGRAMS SMSTARTUP STARTMENU SYSDIR TEMP TEMPLATES VIDEOS WINDIR';

// The compiler commands, written after "!".
const COMPILER_COMMANDS =
  'addincludedir addplugindir appendfile cd define delfile echo else endif error execute finalize getdllversion ' +
  'gettlbversion if ifdef ifmacrodef ifmacrondef ifndef include insertmacro macro macroend makensis packhdr ' +
  'searchparse searchreplace system tempfile undef verbose warning';

// File attributes, registry roots and message-box options.
const PARAMETERS =
  'ARCHIVE FILE_ATTRIBUTE_ARCHIVE FILE_ATTRIBUTE_NORMAL FILE_ATTRIBUTE_OFFLINE FILE_ATTRIBUTE_READONLY ' +
  'FILE_ATTRIBUTE_SYSTEM FILE_ATTRIBUTE_TEMPORARY HKCR HKCU HKDD HKEY_CLASSES_ROOT HKEY_CURRENT_CONFIG ' +
  'HKEY_CURRENT_USER HKEY_DYN_DATA HKEY_LOCAL_MACHINE HKEY_PERFORMANCE_DATA HKEY_USERS HKLM HKPD HKU IDABORT ' +
  'IDCANCEL IDIGNORE IDNO IDOK IDRETRY IDYES MB_ABORTRETRYIGNORE MB_DEFBUTTON1 MB_DEFBUTTON2 MB_DEFBUTTON3 ' +
  'MB_DEFBUTTON4 MB_ICONEXCLAMATION MB_ICONINFORMATION MB_ICONQUESTION MB_ICONSTOP MB_OK MB_OKCANCEL ' +
  'MB_RETRYCANCEL MB_RIGHT MB_RTLREADING MB_SETFOREGROUND MB_TOPMOST MB_USERICON MB_YESNO NORMAL OFFLINE READONLY ' +
  'SHCTX SHELL_CONTEXT SYSTEM TEMPORARY';

/**
 * The parameter names are wrapped in word boundaries on both sides, so a short name cannot match
 * the front of a longer one. In MB_OKCANCEL the branch MB_OK fails, because no boundary follows
 * the K, and the match falls to the full name. A new parameter can therefore be added to that list
 * at whatever position is convenient. Names must be separated by one space, including across the
 * joined string pieces, which is why each piece but the last ends in a space.
 */
export const nsis = grammar((): Mode => {
  // The three spellings of a reference: ${NAME}, $name and $(name). The bracketed forms also
  // accept dots, colons and hyphens, and the round one a caret as in $(^Name), since the closing
  // bracket shows where the name stops. The bare form takes word characters only, so $R0.txt
  // colours $R0 and leaves .txt as text. The same mode objects are spread into two lists below, so
  // a change made here shows in both.
  const variables: Mode[] = [
    { className: 'variable', begin: '\\$+{[\\w\\.:-]+}' },
    { className: 'variable', begin: '\\$+\\w+', illegal: '\\(\\){}' },
    { className: 'variable', begin: '\\$+\\([\\w\\^\\.:-]+\\)' },
  ];
  // Inside a string the order of the modes matters. The escape rule takes $$ and $\n first; for
  // "$$5" it consumes both dollars and leaves 5 as text, whereas the bare variable form, which
  // accepts several dollars, would claim all of $$5. The constants follow, ahead of the general
  // forms that would match them too. Outside strings there is no rule for constants, so $INSTDIR
  // is coloured there as an ordinary variable. Keywords are matched in the exact case listed.
  // Comments opened by a semicolon carry no weight in detection, because semicolons are common in
  // other languages.
  return {
    caseInsensitive: false,
    keywords: {
      keyword:
        'Abort AddBrandingImage AddSize AllowRootDirInstall AllowSkipFiles AutoCloseWindow BGFont BGGradient ' +
        'BrandingText BringToFront Call CallInstDLL Caption ChangeUI CheckBitmap ClearErrors CompletedText ' +
        'ComponentText CopyFiles CRCCheck CreateDirectory CreateFont CreateShortCut Delete DeleteINISec ' +
        'DeleteINIStr DeleteRegKey DeleteRegValue DetailPrint DetailsButtonText DirText DirVar DirVerify ' +
        'EnableWindow EnumRegKey EnumRegValue Exch Exec ExecShell ExecShellWait ExecWait ExpandEnvStrings File ' +
        'FileBufSize FileClose FileErrorText FileOpen FileRead FileReadByte FileReadUTF16LE FileReadWord ' +
        'FileWriteUTF16LE FileSeek FileWrite FileWriteByte FileWriteWord FindClose FindFirst FindNext FindWindow ' +
        'FlushINI GetCurInstType GetCurrentAddress GetDlgItem GetDLLVersion GetDLLVersionLocal ' +
        'GetErrorLevel GetFileTime GetFileTimeLocal GetFullPathName GetFunctionAddress GetInstDirError ' +
        'GetKnownFolderPath GetLabelAddress GetTempFileName Goto HideWindow Icon IfAbort IfErrors IfFileExists ' +
        'IfRebootFlag IfRtlLanguage IfShellVarContextAll IfSilent InitPluginsDir InstallButtonText InstallColors ' +
        'InstallDir InstallDirRegKey InstProgressFlags InstType InstTypeGetText InstTypeSetText Int64Cmp Int64CmpU ' +
        'Int64Fmt IntCmp IntCmpU IntFmt IntOp IntPtrCmp IntPtrCmpU IntPtrOp IsWindow LangString LicenseBkColor ' +
        'LicenseData LicenseForceSelection LicenseLangString LicenseText LoadAndSetImage LoadLanguageFile ' +
        'LockWindow LogSet LogText ManifestDPIAware ' +
        'ManifestSupportedOS MessageBox MiscButtonText Name Nop OutFile Page PageCallbacks ' +
        'Pop Push Quit ReadEnvStr ReadINIStr ' +
        'ReadRegDWORD ReadRegStr Reboot RegDLL Rename RequestExecutionLevel ReserveFile Return RMDir SearchPath ' +
        'SectionGetFlags SectionGetInstTypes SectionGetSize SectionGetText SectionIn ' +
        'SectionSetFlags SectionSetInstTypes SectionSetSize SectionSetText SendMessage SetAutoClose ' +
        'SetBrandingImage SetCompress SetCompressor SetCompressorDictSize SetCtlColors SetCurInstType ' +
        'SetDatablockOptimize SetDateSave SetDetailsPrint SetDetailsView SetErrorLevel SetErrors SetFileAttributes ' +
        'SetFont SetOutPath SetOverwrite SetRebootFlag SetRegView SetShellVarContext SetSilent ShowInstDetails ' +
        'ShowUninstDetails ShowWindow SilentInstall SilentUnInstall Sleep SpaceTexts StrCmp StrCmpS StrCpy StrLen ' +
        'SubCaption Unicode UninstallButtonText UninstallCaption UninstallIcon UninstallSubCaption UninstallText ' +
        'UninstPage UnRegDLL Var VIAddVersionKey VIFileVersion VIProductVersion WindowIcon WriteINIStr WriteRegBin ' +
        'WriteRegDWORD WriteRegExpandStr WriteRegMultiStr WriteRegNone WriteRegStr WriteUninstaller XPStyle',
      literal:
        'admin all auto both bottom bzip2 colored components current custom directory false force hide highest ' +
        'ifdiff ifnewer instfiles lastused leave left license listonly lzma nevershow none normal notset off on ' +
        'open print right show silent silentlog smooth textonly top true try un.components un.custom ' +
        'un.directory un.instfiles un.license uninstConfirm user Win10 Win7 Win8 WinVista zlib',
    },
    contains: [
      HASH_COMMENT_MODE,
      C_BLOCK_COMMENT_MODE,
      comment(';', '$', { relevance: 0 }),
      { className: 'function', beginKeywords: 'Function PageEx Section SectionGroup', end: '$' },
      {
        className: 'string',
        variants: [
          { begin: '"', end: '"' },
          { begin: "'", end: "'" },
          { begin: '`', end: '`' },
        ],
        illegal: '\\n',
        contains: [
          { className: 'meta', begin: '\\$(\\\\[nrt]|\\$)' },
          { className: 'variable', begin: '\\$(' + alternation(CONSTANTS) + ')' },
          ...variables,
        ],
      },
      { className: 'keyword', begin: '\\!(' + alternation(COMPILER_COMMANDS) + ')' },
      ...variables,
      { className: 'params', begin: '\\b(' + alternation(PARAMETERS) + ')\\b' },
      { className: 'class', begin: '\\w+\\:\\:\\w+' },
      NUMBER_MODE,
    ],
  };
});
