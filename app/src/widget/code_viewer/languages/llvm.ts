/*
 * Gives the highlighter a flat grammar for LLVM assembly text. Reserved words, covering linkage,
 * attributes, comparison predicates and instructions, come from one keyword string, and everything
 * else is told apart by its leading character. No mode nests another, so the order inside contains
 * and the prefixes "@", "!", "%" and "#" carry the whole structure.
 */
import { QUOTE_STRING_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { grammar } from './grammar_kit';

export const llvm = grammar((): Mode => {
  // The first character can't be a digit, so unnamed values need variants of their own: "%tmp.1"
  // fits through this pattern, "%1" through "%\d+".
  const identifier = '([-a-zA-Z$._][\\w\\-$.]*)';
  // Integer types are matched by pattern because their width is free: i1, i32 and i128 all fit
  // "i\d+". In "[4 x i32]" the 4 is a number, "x" comes from the keyword string and "i32" from
  // that pattern. Globals and metadata names share the title class, while locals and attribute
  // groups such as "#0" are symbols. A number may have a sign, a fraction and an exponent:
  // "-1.5e+10" is read as "-", "1", ".5" and "e+10". Numbers, comments and the second string form
  // have relevance 0, so they don't count as evidence for this language.
  return {
    keywords:
      'begin end true false declare define global constant private linker_private internal available_externally ' +
      'linkonce linkonce_odr weak weak_odr appending dllimport dllexport common default hidden protected ' +
      'extern_weak external thread_local zeroinitializer undef null to tail target triple datalayout volatile ' +
      'nuw nsw nnan ninf nsz arcp fast exact inbounds align addrspace section alias module asm sideeffect gc ' +
      'dbg linker_private_weak attributes blockaddress initialexec localdynamic localexec prefix unnamed_addr ' +
      'ccc fastcc coldcc x86_stdcallcc x86_fastcallcc arm_apcscc arm_aapcscc arm_aapcs_vfpcc ptx_device ' +
      'ptx_kernel intel_ocl_bicc msp430_intrcc spir_func spir_kernel x86_64_sysvcc x86_64_win64cc x86_thiscallcc ' +
      'cc c signext zeroext inreg sret nounwind noreturn noalias nocapture byval nest readnone readonly inlinehint ' +
      'noinline alwaysinline optsize ssp sspreq noredzone noimplicitfloat naked builtin cold nobuiltin ' +
      'noduplicate nonlazybind optnone returns_twice sanitize_address sanitize_memory sanitize_thread sspstrong ' +
      'uwtable returned type opaque eq ne slt sgt sle sge ult ugt ule uge oeq one olt ogt ole oge ord uno ueq ' +
      'une x acq_rel acquire alignstack atomic catch cleanup filter inteldialect max min monotonic nand ' +
      'personality release seq_cst singlethread umax umin unordered xchg add fadd sub fsub mul fmul udiv sdiv ' +
      'fdiv urem srem frem shl lshr ashr and or xor icmp fcmp phi call trunc zext sext fptrunc fpext uitofp ' +
      'sitofp fptoui fptosi inttoptr ptrtoint bitcast addrspacecast select va_arg ret br switch invoke unwind ' +
      'unreachable indirectbr landingpad resume malloc alloca free load store getelementptr extractelement ' +
      'insertelement shufflevector getresult extractvalue insertvalue atomicrmw cmpxchg fence argmemonly ' +
      'double',
    contains: [
      { className: 'keyword', begin: 'i\\d+' },
      { className: 'comment', begin: ';', end: '\\n', relevance: 0 },
      QUOTE_STRING_MODE,
      // A quoted name may hold escaped quotes.
      { className: 'string', variants: [{ begin: '"', end: '[^\\\\]"' }], relevance: 0 },
      {
        className: 'title',
        variants: [{ begin: '@' + identifier }, { begin: '@\\d+' }, { begin: '!' + identifier }, { begin: '!\\d+' + identifier }],
      },
      { className: 'symbol', variants: [{ begin: '%' + identifier }, { begin: '%\\d+' }, { begin: '#\\d+' }] },
      { className: 'number', variants: [{ begin: '0[xX][a-fA-F0-9]+' }, { begin: '-?\\d+(?:[.]\\d+)?(?:[eE][-+]?\\d+(?:[.]\\d+)?)?' }], relevance: 0 },
    ],
  };
});
