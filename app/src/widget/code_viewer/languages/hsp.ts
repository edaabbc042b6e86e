/*
 * Highlights HSP scripts mainly by looking words up in two long lists: one for ordinary code and
 * one that applies only on lines introduced by "#". Strings, comments, labels and numbers are
 * matched by pattern, and matching ignores case throughout.
 */
import {
  APOS_STRING_MODE,
  C_BLOCK_COMMENT_MODE,
  C_LINE_COMMENT_MODE,
  C_NUMBER_MODE,
  NUMBER_MODE,
  QUOTE_STRING_MODE,
} from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * Names are separated by single spaces, so each joined piece except the last must keep its
 * trailing space. Without it, the last word of one piece and the first of the next would fuse into
 * one unknown word. All of these share the plain keyword class, whether they are commands,
 * functions, variables or constants.
 */
const WORDS =
  'goto gosub return break repeat loop continue wait await dim sdim foreach dimtype dup dupptr end stop ' +
  'newmod delmod mref run exgoto on mcall assert logmes newlab resume yield onexit onerror onkey onclick ' +
  'oncmd setreq getreq exist delete mkdir chdir dirlist bload bsave bcopy memfile poke wpoke lpoke getstr chdpm memexpand ' +
  'memcpy memset notesel noteadd notedel noteload notesave randomize noteunsel noteget split strrep setease ' +
  'button chgdisp exec dialog mmload mmplay mmstop mci pset pget syscolor mes print title pos circle cls font ' +
  'sysfont objsize picload color palcolor palette redraw width gsel gcopy gzoom gmode bmpsave hsvcolor getkey ' +
  'listbox chkbox combox input mesbox buffer screen bgscr mouse objsel groll line clrobj boxf objprm objmode ' +
  'stick grect grotate gsquare gradf objimage objskip objenable celload celdiv celput newcom querycom delcom ' +
  'cnvstow comres axobj winobj sendmsg comevent comevarg sarrayconv callfunc cnvwtos comevdisp libptr system ' +
  'hspstat hspver stat cnt err strsize looplev sublev iparam wparam lparam refstr refdval int rnd strlen ' +
  'length length2 length3 length4 vartype gettime peek wpeek lpeek varptr varuse noteinfo instr abs limit ' +
  'getease str strmid strf getpath strtrim sin cos tan atan sqrt double absf expf logf limitf powf geteasef ' +
  'mousex mousey mousew hwnd hinstance hdc ginfo objinfo dirinfo sysinfo thismod __hspver__ __hsp30__ ' +
  '__date__ __time__ __line__ __file__ _debug __hspdef__ and or xor not screen_normal screen_palette ' +
  'screen_hide screen_fixedsize screen_tool screen_frame gmode_gdi gmode_mem gmode_rgb0 gmode_alpha ' +
  'gmode_rgb0alpha gmode_add gmode_sub gmode_pixela ginfo_mx ginfo_my ginfo_act ginfo_sel ginfo_wx1 ' +
  'ginfo_wy1 ginfo_wx2 ginfo_wy2 ginfo_vx ginfo_vy ginfo_sizex ginfo_sizey ginfo_winx ginfo_winy ginfo_mesx ' +
  'ginfo_mesy ginfo_r ginfo_g ginfo_b ginfo_paluse ginfo_dispx ginfo_dispy ginfo_cx ginfo_cy ginfo_intid ' +
  'ginfo_newid ginfo_sx ginfo_sy objinfo_mode objinfo_bmscr objinfo_hwnd notemax notesize dir_cur dir_exe ' +
  'dir_win dir_sys dir_cmdline dir_desktop dir_mydoc dir_tv font_normal font_bold font_italic font_underline ' +
  'font_strikeout font_antialias objmode_normal objmode_guifont objmode_usefont gsquare_grad msgothic ' +
  'msmincho do until while wend for next _break _continue switch case default swbreak swend ddim ldim alloc ' +
  'm_pi rad2deg deg2rad ease_linear ease_quad_in ease_quad_out ease_quad_inout ease_cubic_in ease_cubic_out ' +
  'ease_cubic_inout ease_quartic_in ease_quartic_out ease_quartic_inout ease_bounce_in ease_bounce_out ' +
  'ease_bounce_inout ease_shake_in ease_shake_out ease_shake_inout ease_loop';

/**
 * Looked up only inside the "#" mode, so "define" is marked in "#define MAX 10" but is ordinary
 * text elsewhere.
 */
const DIRECTIVES =
  'addion cfunc cmd cmpopt comfunc const defcfunc deffunc define else endif enum epack func global if ifdef ' +
  'ifndef include modcfunc modfunc modinit modterm module pack packopt regcmd runtime undef usecom uselib';

/**
 * The lexeme pattern includes the dot, so "buf.stop" is looked up as one word and its "stop" is
 * not taken for the command. A string opened by {" closes only at "}, which lets bare quotes stand
 * inside it; an escaped quote is consumed with its backslash and cannot start that closer. The
 * directive mode repeats the comment and number modes because only its own contents apply until
 * the line ends. A label must begin in the first column: "*main" there is a symbol, while the star
 * in "a*b" is not.
 */
export const hsp = grammar((): Mode => ({
  caseInsensitive: true,
  lexemes: '[\\w\\._]+',
  keywords: WORDS,
  contains: [
    C_LINE_COMMENT_MODE,
    C_BLOCK_COMMENT_MODE,
    QUOTE_STRING_MODE,
    APOS_STRING_MODE,
    { className: 'string', begin: '{"', end: '"}', contains: [{ begin: '\\\\[\\s\\S]', relevance: 0 }] },
    comment(';', '$', { relevance: 0 }),
    {
      className: 'meta',
      begin: '#',
      end: '$',
      keywords: { 'meta-keyword': DIRECTIVES },
      contains: [
        { className: 'meta-string', begin: '"', end: '"', contains: [{ begin: '\\\\[\\s\\S]', relevance: 0 }] },
        NUMBER_MODE,
        C_NUMBER_MODE,
        C_LINE_COMMENT_MODE,
        C_BLOCK_COMMENT_MODE,
      ],
    },
    { className: 'symbol', begin: '^\\*(\\w+|@)' },
    NUMBER_MODE,
    C_NUMBER_MODE,
  ],
}));
