/*
 * Colours source text by two routes: bare words are looked up in two long lists, and text with
 * delimiters or a shape of its own goes through a mode. The lists are module constants, while the
 * modes are built inside the callback handed to grammar. Strings, program-unit headers, comments,
 * documentation blocks and numbers are siblings at top level. A string holds nothing but escapes,
 * so an exclamation mark inside quotes opens no comment.
 */
import { UNDERSCORE_TITLE_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

// Fortran with the providers, shells and templates of its preprocessor. The four ieee_ words name both
// a module and a procedure; as built-ins they take that class.
const KEYWORDS =
  'kind do while private call intrinsic where elsewhere type endtype endmodule endselect endinterface end ' +
  'enddo endif if forall endforall only contains default return stop then public subroutine|10 function ' +
  'program .and. .or. .not. .le. .eq. .ge. .gt. .lt. goto save else use module select case access blank ' +
  'direct exist file fmt form formatted iostat name named nextrec number opened rec recl sequential status ' +
  'unformatted unit continue format pause cycle exit c_null_char c_alert c_backspace c_form_feed flush wait ' +
  'decimal round iomsg synchronous nopass non_overridable pass protected volatile abstract extends import ' +
  'non_intrinsic value deferred generic final enumerator class associate bind enum c_int c_short c_long ' +
  'c_long_long c_signed_char c_size_t c_int8_t c_int16_t c_int32_t c_int64_t c_int_least8_t ' +
  'c_int_least16_t c_int_least32_t c_int_least64_t c_int_fast8_t c_int_fast16_t c_int_fast32_t ' +
  'c_int_fast64_t c_intmax_t C_intptr_t c_float c_double c_long_double c_float_complex c_double_complex ' +
  'c_long_double_complex c_bool c_char c_null_ptr c_null_funptr c_new_line c_carriage_return ' +
  'c_horizontal_tab c_vertical_tab iso_c_binding c_loc c_funloc c_associated c_f_pointer c_ptr c_funptr ' +
  'iso_fortran_env character_storage_size error_unit file_storage_size input_unit iostat_end iostat_eor ' +
  'numeric_storage_size output_unit c_f_procpointer ieee_arithmetic ieee_support_underflow_control ' +
  'ieee_get_underflow_mode ieee_set_underflow_mode newunit contiguous recursive pad position action delim ' +
  'readwrite eor advance nml interface procedure namelist include sequence elemental pure integer real ' +
  'character complex logical dimension allocatable parameter external implicit none double precision ' +
  'assign intent optional pointer target in out common equivalence data begin_provider &begin_provider ' +
  'end_provider begin_shell end_shell begin_template end_template subst assert touch soft_touch provide ' +
  'no_dep free irp_if irp_else irp_endif irp_write irp_read';

/**
 * One blank separates the words, so each fragment except the last must end in a blank. Without it
 * the neighbours across a line break would fuse, datan2 and dcos becoming the single word
 * datan2dcos, and neither would be coloured. Statements such as print, write and allocate are
 * listed here and not among the keywords.
 */
const BUILT_INS =
  'alog alog10 amax0 amax1 amin0 amin1 amod cabs ccos cexp clog csin csqrt dabs dacos dasin datan datan2 ' +
  'dcos dcosh ddim dexp dint dlog dlog10 dmax1 dmin1 dmod dnint dsign dsin dsinh dsqrt dtan dtanh float ' +
  'iabs idim idint idnint ifix isign max0 max1 min0 min1 sngl algama cdabs cdcos cdexp cdlog cdsin cdsqrt ' +
  'cqabs cqcos cqexp cqlog cqsin cqsqrt dcmplx dconjg derf derfc dfloat dgamma dimag dlgama iqint qabs ' +
  'qacos qasin qatan qatan2 qcmplx qconjg qcos qcosh qdim qerf qerfc qexp qgamma qimag qlgama qlog qlog10 ' +
  'qmax1 qmin1 qmod qnint qsign qsin qsinh qsqrt qtan qtanh abs acos aimag aint anint asin atan atan2 char ' +
  'cmplx conjg cos cosh exp ichar index int log log10 max min nint sign sin sinh sqrt tan tanh print write ' +
  'dim lge lgt lle llt mod nullify allocate deallocate adjustl adjustr all allocated any associated ' +
  'bit_size btest ceiling count cshift date_and_time digits dot_product eoshift epsilon exponent floor ' +
  'fraction huge iand ibclr ibits ibset ieor ior ishft ishftc lbound len_trim matmul maxexponent maxloc ' +
  'maxval merge minexponent minloc minval modulo mvbits nearest pack present product radix random_number ' +
  'random_seed range repeat reshape rrspacing scale scan selected_int_kind selected_real_kind set_exponent ' +
  'shape size spacing spread sum system_clock tiny transpose trim ubound unpack verify achar iachar ' +
  'transfer dble dprod cpu_time command_argument_count get_command get_command_argument ' +
  'get_environment_variable is_iostat_end ieee_arithmetic ieee_support_underflow_control ' +
  'ieee_get_underflow_mode ieee_set_underflow_mode is_iostat_eor move_alloc new_line selected_char_kind ' +
  'same_type_as extends_type_of acosh asinh atanh bessel_j0 bessel_j1 bessel_jn bessel_y0 bessel_y1 ' +
  'bessel_yn erf erfc erfc_scaled gamma log_gamma hypot norm2 atomic_define atomic_ref ' +
  'execute_command_line leadz trailz storage_size merge_bits bge bgt ble blt dshiftl dshiftr findloc iall ' +
  'iany iparity image_index lcobound ucobound maskl maskr num_images parity popcnt poppar shifta shiftl ' +
  'shiftr this_image IRP_ALIGN irp_here';

export const irpf90 = grammar((): Mode => {
  // Used only inside a program-unit header. It holds no modes, so the first closing parenthesis
  // ends it.
  const params: Mode = { className: 'params', begin: '\\(', end: '\\)' };
  // Takes a backslash together with the character after it, so an escaped quote does not close the
  // string. That character may be a line break, which lets a string continue on the next line
  // although a bare line break is illegal there. A doubled quote needs no rule: 'it''s' is read as
  // two strings side by side.
  const escape: Mode = { begin: '\\\\[\\s\\S]', relevance: 0 };
  // The number pattern needs a digit, or a point and a digit, at its start, so a sign stays
  // outside the number and the 1 in x1 is not taken. In 1.5d0 it takes 1, then .5, then the
  // exponent d0. In "1. " the word boundary fails after the point, so the match steps back to 1
  // and the final optional point picks it up. A header runs to the line end, and documentation
  // blocks weigh 10 where ordinary comments weigh 0.
  return {
    caseInsensitive: true,
    keywords: { literal: '.False. .True.', keyword: KEYWORDS, built_in: BUILT_INS },
    illegal: '\\/\\*',
    contains: [
      { className: 'string', begin: "'", end: "'", illegal: '\\n', relevance: 0, contains: [escape] },
      { className: 'string', begin: '"', end: '"', illegal: '\\n', relevance: 0, contains: [escape] },
      {
        className: 'function',
        beginKeywords: 'subroutine function program',
        end: '$',
        illegal: '[${=\\n]',
        contains: [UNDERSCORE_TITLE_MODE, params],
      },
      comment('!', '$', { relevance: 0 }),
      comment('begin_doc', 'end_doc', { relevance: 10 }),
      {
        className: 'number',
        begin: '(?=\\b|\\+|\\-|\\.)(?=\\.\\d|\\d)(?:\\d+)?(?:\\.?\\d*)(?:[de][+-]?\\d+)?\\b\\.?',
        relevance: 0,
      },
    ],
  };
});
