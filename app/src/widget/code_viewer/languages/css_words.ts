// Words of style sheets shared by the scss and stylus grammars.

export const HTML_TAGS = (
  'a abbr address article aside audio b blockquote body button canvas caption cite code dd del details dfn div dl ' +
  'dt em fieldset figcaption figure footer form h1 h2 h3 h4 h5 h6 header hgroup html i iframe img input ins kbd ' +
  'label legend li mark menu nav object ol p q quote samp section span strong summary sup table tbody td textarea ' +
  'tfoot th thead time tr ul var video'
).split(' ');

/** Tags beyond the common ones that scss also knows as selectors. */
export const MORE_HTML_TAGS = (
  'br col colgroup embed hr link main map meta optgroup option output picture pre progress ruby s script select ' +
  'slot small source style sub svg template title track u wbr'
).split(' ');

/**
 * Names are stored without their colon, and those that take arguments, such as nth-child, without
 * parentheses. Take care when joining them into a regular expression: "first" precedes
 * "first-child", and an alternation takes the first branch that fits, so "first-child" could match
 * as "first" alone. A trailing \b does not prevent this, because a hyphen also counts as a word
 * boundary; a longest-first order does.
 */
export const PSEUDO_CLASSES = (
  'active checked default dir disabled empty enabled first first-child first-of-type focus focus-within ' +
  'fullscreen hover in-range indeterminate invalid lang last-child last-of-type left link not nth-child ' +
  'nth-last-child nth-last-of-type nth-of-type only-child only-of-type optional out-of-range read-only ' +
  'read-write required right root target valid visited'
).split(' ');

/**
 * Stored without colons, like the pseudo-classes, and no name is in both lists. The prefixes do
 * overlap, though: if both lists are tried at the same place and the classes go first, "first" can
 * claim the start of "first-line".
 */
export const PSEUDO_ELEMENTS = 'after backdrop before cue first-letter first-line marker placeholder selection'.split(' ');

/**
 * The pieces are concatenated before the split, so each piece but the last must end with exactly
 * one space. Without it two names fuse into one, as in "animation-durationanimation-fill-mode",
 * and a second space adds an empty entry. A short name comes before the longer ones that begin
 * with it, such as border before border-top. STYLUS_PROPERTIES is filtered from this array once,
 * when the module loads: a name added to this literal reaches stylus as well, while a later change
 * to the array would not.
 */
export const CSS_PROPERTIES = (
  'align-content align-items align-self animation animation-delay animation-direction animation-duration ' +
  'animation-fill-mode animation-iteration-count animation-name animation-play-state animation-timing-function ' +
  'backface-visibility background background-attachment background-clip background-color background-image ' +
  'background-origin background-position background-repeat background-size border border-bottom ' +
  'border-bottom-color border-bottom-left-radius border-bottom-right-radius border-bottom-style ' +
  'border-bottom-width border-collapse border-color border-image border-image-outset border-image-repeat ' +
  'border-image-slice border-image-source border-image-width border-left border-left-color border-left-style ' +
  'border-left-width border-radius border-right border-right-color border-right-style border-right-width ' +
  'border-spacing border-style border-top border-top-color border-top-left-radius border-top-right-radius ' +
  'border-top-style border-top-width border-width bottom box-decoration-break box-shadow box-sizing break-after ' +
  'break-before break-inside caption-side clear clip clip-path color column-count column-fill column-gap ' +
  'column-rule column-rule-color column-rule-style column-rule-width column-span column-width columns content ' +
  'counter-increment counter-reset cursor direction display empty-cells filter flex flex-basis flex-direction ' +
  'flex-flow flex-grow flex-shrink flex-wrap float font font-family font-feature-settings font-kerning ' +
  'font-size font-size-adjust font-stretch font-style font-variant font-variant-ligatures font-weight gap grid ' +
  'grid-area grid-auto-columns grid-auto-flow grid-auto-rows grid-column grid-column-end grid-column-start ' +
  'grid-row grid-row-end grid-row-start grid-template grid-template-areas grid-template-columns ' +
  'grid-template-rows height hyphens icon image-orientation image-rendering justify-content left letter-spacing ' +
  'line-height list-style list-style-image list-style-position list-style-type margin margin-bottom margin-left ' +
  'margin-right margin-top mask max-height max-width min-height min-width object-fit object-position opacity ' +
  'order orphans outline outline-color outline-offset outline-style outline-width overflow overflow-wrap ' +
  'overflow-x overflow-y padding padding-bottom padding-left padding-right padding-top page-break-after ' +
  'page-break-before page-break-inside perspective perspective-origin pointer-events position quotes resize ' +
  'right tab-size table-layout text-align text-align-last text-decoration text-decoration-color ' +
  'text-decoration-line text-decoration-style text-indent text-overflow text-rendering text-shadow ' +
  'text-transform text-underline-position top transform transform-origin transform-style transition ' +
  'transition-delay transition-duration transition-property transition-timing-function unicode-bidi ' +
  'vertical-align visibility white-space widows width word-break word-spacing word-wrap z-index'
).split(' ');

/**
 * Several words are also in the other lists: left and right are pseudo-classes and properties too,
 * flex and grid are properties, and table and pre are tags. Finding a word here therefore does not
 * settle its role; a grammar has to decide by position or by the order in which it tries the
 * lists. Colour names such as red are not included. As above, inline precedes inline-block, so the
 * same care is needed in an alternation.
 */
export const CSS_VALUES = (
  'absolute all always auto avoid baseline below block bold bolder border-box both bottom break-all break-word ' +
  'capitalize center circle clip collapse column contain content content-box cover dashed decimal default disc ' +
  'dotted double ease ease-in ease-in-out ease-out ellipsis embed end fill fixed flex forwards groove grid help ' +
  'hidden hide horizontal inherit initial inline inline-block inline-flex inline-table inset inside italic ' +
  'justify large larger left lighter line-through linear list-item local lowercase ltr medium middle move ' +
  'no-repeat none normal not-allowed nowrap oblique outset outside overline padding-box pointer pre pre-line ' +
  'pre-wrap progress relative repeat repeat-x repeat-y ridge right round row-resize rtl s-resize scroll ' +
  'separate show small smaller solid space square start static sticky stretch sub super table text text-top ' +
  'thick thin top transparent underline unset uppercase vertical visible w-resize wait wrap x-large x-small'
).split(' ');

/** The properties stylus names: the shared list without "icon" and "box-decoration-break". */
export const STYLUS_PROPERTIES = CSS_PROPERTIES.filter((p) => p !== 'icon' && p !== 'box-decoration-break');
