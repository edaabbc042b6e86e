/*
 * Highlights Haskell by giving each kind of declaration header its own mode with its own keywords,
 * and leaving the rest to general rules for literals, names and comments. The small modes built
 * first are shared among those headers.
 */
import { C_NUMBER_MODE, QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { SELF, comment, grammar } from './grammar_kit';

export const haskell = grammar((): Mode => {
  // Block comments nest.
  const comments: Mode = { className: 'comment', variants: [comment('--', '$'), comment('{-', '-}', { contains: [SELF] })] };
  // Where both are listed, this stands before the comments, because "{-#" also begins with "{-".
  const pragma: Mode = { className: 'meta', begin: '{-#', end: '#-}' };
  // The runhaskell line also starts with "#", so its rule is listed ahead of this one.
  const preprocessor: Mode = { className: 'meta', begin: '^#', end: '$' };
  // Capitalised words are common in other languages too, so they add no relevance.
  const constructor: Mode = { className: 'type', begin: "\\b[A-Z][\\w']*", relevance: 0 };
  // The type rule takes an attached "(..)" along with the name. In "(Maybe(..), map)" it consumes
  // "Maybe(..)" whole, so that inner parenthesis does not close the list early.
  const list: Mode = {
    begin: '\\(',
    end: '\\)',
    illegal: '"',
    contains: [
      pragma,
      preprocessor,
      { className: 'type', begin: "\\b[A-Z][\\w]*(\\((\\.\\.|,|\\w+)\\))?" },
      { className: 'title', begin: "[_a-z][\\w']*", relevance: 0 },
      comments,
    ],
  };
  // Shares the array of the list mode, so a change to those contents affects both.
  const record: Mode = { begin: '{', end: '}', contains: list.contains };
  // The title rule is anchored to the line start: "area r = r" marks "area", while an indented
  // binding gets no title.
  return {
    aliases: ['hs'],
    keywords:
      'let in if then else case of where do module import hiding qualified type data newtype deriving class ' +
      'instance as default infix infixl infixr foreign export ccall stdcall cplusplus jvm dotnet safe unsafe ' +
      'family forall mdo proc rec',
    contains: [
      {
        beginKeywords: 'module',
        end: 'where',
        keywords: 'module where',
        contains: [list, comments],
        illegal: '\\W\\.|;',
      },
      {
        begin: '\\bimport\\b',
        end: '$',
        keywords: 'import qualified as hiding',
        contains: [list, comments],
        illegal: '\\W\\.|;',
      },
      {
        className: 'class',
        begin: '^(\\s*)?(class|instance)\\b',
        end: 'where',
        keywords: 'class family instance where',
        contains: [constructor, list, comments],
      },
      {
        className: 'class',
        begin: '\\b(data|(new)?type)\\b',
        end: '$',
        keywords: 'data family type newtype deriving',
        contains: [pragma, constructor, list, record, comments],
      },
      { beginKeywords: 'default', end: '$', contains: [constructor, list, comments] },
      { beginKeywords: 'infix infixl infixr', end: '$', contains: [C_NUMBER_MODE, comments] },
      {
        begin: '\\bforeign\\b',
        end: '$',
        keywords: 'foreign import export ccall stdcall cplusplus jvm dotnet safe unsafe',
        contains: [constructor, QUOTE_STRING_MODE, comments],
      },
      { className: 'meta', begin: '#!\\/usr\\/bin\\/env runhaskell', end: '$' },
      pragma,
      preprocessor,
      QUOTE_STRING_MODE,
      C_NUMBER_MODE,
      constructor,
      { className: 'title', begin: "^[_a-z][\\w']*", relevance: 0 },
      comments,
      { begin: '->|<-' },
    ],
  };
});
