/*
 * Colours Julia source from a root mode whose list of contents is filled in last. Strings and
 * commands can hold interpolated expressions, and such an expression may hold anything the root
 * holds, strings included. The root and the interpolation are therefore created without contents,
 * the modes between them are built, and both are then given the same list. Words outside those
 * modes are looked up in the keyword table.
 */
import { BACKSLASH_ESCAPE, HASH_COMMENT_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

const IDENT = '[A-Za-z_\\u00A1-\\uFFFF][A-Za-z_0-9\\u00A1-\\uFFFF]*';

export const julia = grammar((): Mode => {
  // Shared by the root and the parenthesised interpolation, so code inside a string is looked up
  // in the same table.
  const keywords = {
    keyword:
      'in isa where baremodule begin break catch const continue do else elseif end export finally for ' +
      'function global if import importall let local macro module quote return try using while type immutable ' +
      'abstract typealias bitstype mutable struct primitive',
    // "e" and "eu" are everywhere in ordinary code; they are highlighted but prove nothing.
    literal:
      'true false ARGS C_NULL DevNull ENDIAN_BOM ENV I Inf Inf16 Inf32 Inf64 InsertionSort JULIA_HOME LOAD_PATH ' +
      'MergeSort NaN NaN16 NaN32 NaN64 PROGRAM_FILE QuickSort RoundDown RoundFromZero RoundNearest ' +
      'RoundNearestTiesAway RoundNearestTiesUp RoundToZero RoundUp STDERR STDIN STDOUT VERSION catalan e|0 eu|0 ' +
      'eulergamma golden im nothing pi γ π φ',
    built_in:
      'ANY AbstractArray AbstractChannel AbstractFloat AbstractMatrix AbstractRNG AbstractSerializer AbstractSet ' +
      'AbstractSparseArray AbstractSparseMatrix AbstractSparseVector AbstractString AbstractUnitRange ' +
      'AbstractVecOrMat AbstractVector Any ArgumentError Array AssertionError Associative Base64DecodePipe ' +
      'Base64EncodePipe Bidiagonal BigFloat BigInt BitArray BitMatrix BitVector Bool BoundsError BufferStream ' +
      'CachingPool CapturedException CartesianIndex CartesianRange Cchar Cdouble Cfloat Channel Char Cint ' +
      'Cintmax_t Clong Clonglong ClusterManager Cmd CodeInfo Colon Complex Complex128 Complex32 Complex64 ' +
      'CompositeException Condition ConjArray ConjMatrix ConjVector Cptrdiff_t Cshort Csize_t Cssize_t Cstring ' +
      'Cuchar Cuint Cuintmax_t Culong Culonglong Cushort Cwchar_t Cwstring DataType Date DateFormat DateTime ' +
      'DenseArray DenseMatrix DenseVecOrMat DenseVector Diagonal Dict DimensionMismatch Dims DirectIndexString ' +
      'Display DivideError DomainError EOFError EachLine Enum Enumerate ErrorException Exception ' +
      'ExponentialBackOff Expr Factorization FileMonitor Float16 Float32 Float64 Function Future GlobalRef ' +
      'GotoNode HTML Hermitian IO IOBuffer IOContext IOStream IPAddr IPv4 IPv6 IndexCartesian IndexLinear ' +
      'IndexStyle InexactError InitError Int Int128 Int16 Int32 Int64 Int8 IntSet Integer InterruptException ' +
      'InvalidStateException Irrational KeyError LabelNode LinSpace LineNumberNode LoadError LowerTriangular MIME ' +
      'Matrix MersenneTwister Method MethodError MethodTable Module NTuple NewvarNode NullException Nullable ' +
      'Number ObjectIdDict OrdinalRange OutOfMemoryError OverflowError Pair ParseError PartialQuickSort ' +
      'PermutedDimsArray Pipe PollingFileWatcher ProcessExitedException Ptr QuoteNode RandomDevice Range ' +
      'RangeIndex Rational RawFD ReadOnlyMemoryError Real ReentrantLock Ref Regex RegexMatch RemoteChannel ' +
      'RemoteException RevString RoundingMode RowVector SSAValue SegmentationFault SerializationState Set ' +
      'SharedArray SharedMatrix SharedVector Signed SimpleVector Slot SlotNumber SparseMatrixCSC SparseVector ' +
      'StackFrame StackOverflowError StackTrace StepRange StepRangeLen StridedArray StridedMatrix StridedVecOrMat ' +
      'StridedVector String SubArray SubString SymTridiagonal Symbol Symmetric SystemError TCPSocket Task Text ' +
      'TextDisplay Timer Tridiagonal Tuple Type TypeError TypeMapEntry TypeMapLevel TypeName TypeVar TypedSlot ' +
      'UDPSocket UInt UInt128 UInt16 UInt32 UInt64 UInt8 UndefRefError UndefVarError UnicodeError ' +
      'UniformScaling Union UnionAll UnitRange Unsigned UpperTriangular Val Vararg VecElement VecOrMat Vector ' +
      'VersionNumber Void WeakKeyDict WeakRef WorkerConfig WorkerPool',
  };
  const root: Mode = { lexemes: IDENT, keywords, illegal: '<\\/' };
  // The alternatives run from the most specific to the plainest. 0x1.8p3 is taken whole by the
  // first; the second alone would stop after 0x1, and the third after 0. The second covers 0b, 0o
  // and 0x integers, and the third covers decimals such as 1_000.5e-3 and .5f0.
  const number: Mode = {
    className: 'number',
    begin:
      '(\\b0x[\\d_]*(\\.[\\d_]*)?|0x\\.\\d[\\d_]*)p[-+]?\\d+|\\b0[box][a-fA-F0-9][a-fA-F0-9_]*|' +
      '(\\b\\d[\\d_]*(\\.[\\d_]*)?|\\.\\d[\\d_]*)([eEfF][-+]?\\d+)?',
    relevance: 0,
  };
  const char: Mode = { className: 'string', begin: "'(.|\\\\[xXuU][a-zA-Z0-9]+)'" };
  // Has no contents yet; they are assigned once the root's list exists.
  const interpolation: Mode = { className: 'subst', begin: '\\$\\(', end: '\\)', keywords };
  const interpolatedVariable: Mode = { className: 'variable', begin: '\\$' + IDENT };
  // The word characters around the quotes belong to the string, so r"a+"i is coloured from the r
  // to the i. The triple quote must come first, or """ would be read as an empty string followed
  // by an opening quote.
  const string: Mode = {
    className: 'string',
    contains: [BACKSLASH_ESCAPE, interpolation, interpolatedVariable],
    variants: [
      { begin: '\\w*"""', end: '"""\\w*', relevance: 10 },
      { begin: '\\w*"', end: '"\\w*' },
    ],
  };
  const command: Mode = {
    className: 'string',
    contains: [BACKSLASH_ESCAPE, interpolation, interpolatedVariable],
    begin: '`',
    end: '`',
  };
  const macro: Mode = { className: 'meta', begin: '@' + IDENT };
  // The block form is tried first because its opener also begins with a hash; as a line comment,
  // "#= a" would end with its line.
  const comments: Mode = {
    className: 'comment',
    variants: [comment('#=', '=#', { relevance: 10 }), comment('#', '$')],
  };
  // The keyword rule colours two-word forms such as "abstract type" and "mutable struct" as one
  // span, blank included, where the table could only match the words singly.
  root.contains = [
    number,
    char,
    string,
    command,
    macro,
    comments,
    HASH_COMMENT_MODE,
    { className: 'keyword', begin: '\\b(((abstract|primitive)\\s+)type|(mutable\\s+)?struct)\\b' },
    { begin: '<:' },
  ];
  // This is the same array, not a copy, so a mode added to it later reaches both. In "a $(x["k"])
  // b" the inner quotes thus open a string of their own, and the outer string goes on after the
  // parenthesis.
  interpolation.contains = root.contains;
  return root;
});
