/*
 * Marks up Linden Scripting Language source using patterns alone, without a keyword list. Strings,
 * comments and numbers are recognised by their shape; states, events, library functions, constants
 * and types are spelled out as alternatives between word boundaries. A name that isn't among the
 * alternatives therefore stays uncoloured, and supporting a new one means adding it to the right
 * group. The modes don't refer to one another, so the whole grammar is a single object literal
 * with no build steps.
 */
import { C_NUMBER_MODE } from '../engine/common_modes';
import type { Mode } from '../engine/mode';
import { comment, grammar } from './grammar_kit';

/**
 * Word boundaries make the groups safe to overlap, as "_" counts as a word character. "state"
 * can't match inside "state_entry", which goes to the event variant, and "PI" fails before
 * "_BY_TWO", so the longer alternative gets its turn. Function names share prefixes:
 * "llGetRegionName" is "ll", "Get", "Region", "Name". The os functions stand outside the "ll"
 * group, so they take no such prefix. In strings the escape mode must consume \" or the string
 * would close there: "a\"b" is one string. A colon at top level is illegal.
 */
export const lsl = grammar((): Mode => ({
  illegal: ':',
  contains: [
    {
      className: 'string',
      begin: '"',
      end: '"',
      contains: [{ className: 'subst', begin: '\\\\[tn"\\\\]' }],
    },
    { className: 'comment', variants: [comment('//', '$'), comment('/\\*', '\\*/')], relevance: 0 },
    C_NUMBER_MODE,
    {
      className: 'section',
      variants: [
        { begin: '\\b(?:state|default)\\b' },
        {
          begin:
            '\\b(?:state_(?:entry|exit)|touch(?:_(?:start|end))?|(?:land_)?collision(?:_(?:start|end))?|' +
            'timer|listen|(?:no_)?sensor|control|(?:not_)?at_(?:rot_)?target|money|email|experience_permissions' +
            '(?:_denied)?|run_time_permissions|changed|attach|dataserver|moving_(?:start|end)|link_message|' +
            '(?:on|object)_rez|remote_data|http_re(?:sponse|quest)|path_update|transaction_result)\\b',
        },
      ],
    },
    {
      className: 'built_in',
      begin:
        '\\b(?:ll(?:AgentInExperience|(?:Create|Data|Delete|Keys|Read|Update)KeyValue|GetExperienceDetails|' +
        'RequestExperiencePermissions|Say|Shout|Whisper|OwnerSay|RegionSay(?:To)?|Instant(?:Message)?|Listen' +
        '(?:Control|Remove)?|SetTimerEvent|Sleep|Reset(?:Script|Time|OtherScript)|GetTime|GetUnixTime|' +
        'GetTimestamp|GetPos|SetPos|GetRot|SetRot|GetLocalPos|GetLocalRot|SetText|SetColor|SetAlpha|' +
        'SetTexture|SetPrimitiveParams|SetLinkPrimitiveParams(?:Fast)?|GetPrimitiveParams|Detected(?:Name|Key|' +
        'Owner|Pos|Rot|Vel|Type|Group|LinkNumber|Touch(?:Face|Pos|ST|UV))|Sensor(?:Repeat|Remove)?|' +
        'Get(?:Owner|Key|Creator|ObjectName|ObjectDesc|Inventory(?:Name|Number|Key|Type)|LinkNumber|' +
        'NumberOfPrims|Attached|Region(?:Name|Corner)|Date|Agent(?:Size|Info))|Set(?:ObjectName|ObjectDesc)|' +
        'GiveInventory(?:List)?|RezObject|RezAtRoot|Die|MessageLinked|Http(?:Request|Response)|Email|' +
        'List(?:2(?:String|Integer|Float|Key|Vector|Rot|List)|Sort|FindList|InsertList|ReplaceList)|' +
        'GetListLength|DumpList2String|CSV2List|ParseString2List|StringLength|GetSubString|SubStringIndex|' +
        'DeleteSubString|InsertString|ToLower|ToUpper|StringTrim|Abs|Fabs|Floor|Ceil|Round|Sqrt|Pow|Sin|Cos|Tan|' +
        'Asin|Acos|Atan2|Frand|Vec(?:Mag|Norm|Dist)|Euler2Rot|Rot2Euler|Axes2Rot|Rot2(?:Fwd|Left|Up)|' +
        'RequestPermissions|GetPermissions|TakeControls|ReleaseControls|StartAnimation|StopAnimation|' +
        'PlaySound|LoopSound|StopSound|TriggerSound|Dialog|TextBox|LoadURL|MD5String|SHA1String|' +
        'Base64ToString|StringToBase64|Json(?:GetValue|SetValue|ValueType|2List)|List2Json|Target(?:Remove)?|' +
        'ApplyImpulse|SetForce|SetVelocity|MoveToTarget|StopMoveToTarget|SetStatus|GetStatus|' +
        'ParticleSystem|LinkParticleSystem|SetLinkColor|SetLinkAlpha|SetLinkTexture|GetLinkName|GetLinkKey|' +
        'BreakLink|CreateLink|BreakAllLinks|Teleport(?:Agent(?:Home)?)?|Ejectfromland|' +
        'Key2Name|Name2Key|RequestAgentData|RequestInventoryData|GetNotecardLine|GetNumberOfNotecardLines)|' +
        'osGetNotecard|osMessageObject)\\b',
    },
    {
      className: 'literal',
      variants: [
        { begin: '\\b(?:PI|TWO_PI|PI_BY_TWO|DEG_TO_RAD|RAD_TO_DEG|SQRT2)\\b' },
        { begin: '\\b(?:XP_ERROR_(?:EXPERIENCES_DISABLED|EXPERIENCE_(?:DISABLED|SUSPENDED)|INVALID_(?:EXPERIENCE|PARAMETERS)|KEY_NOT_FOUND|MATURITY_EXCEEDED|NONE|NOT_(?:FOUND|PERMITTED(?:_LAND)?)|NO_EXPERIENCE|QUOTA_EXCEEDED|RETRY_UPDATE|STORAGE_EXCEPTION|STORE_DISABLED|THROTTLED|UNKNOWN_ERROR)|JSON_APPEND|STATUS_(?:PHYSICS|ROTATE_[XYZ]|PHANTOM|SANDBOX|BLOCK_GRAB(?:_OBJECT)?|(?:DIE|RETURN)_AT_EDGE|CAST_SHADOWS|OK|MALFORMED_PARAMS|TYPE_MISMATCH|BOUNDS_ERROR|NOT_(?:FOUND|SUPPORTED)|INTERNAL_ERROR|WHITELIST_FAILED)|AGENT(?:_(?:BY_(?:LEGACY_|USER)NAME|FLYING|ATTACHMENTS|SCRIPTED|MOUSELOOK|SITTING|ON_OBJECT|AWAY|WALKING|IN_AIR|TYPING|CROUCHING|BUSY|ALWAYS_RUN|AUTOPILOT|LIST_(?:PARCEL(?:_OWNER)?|REGION)))?|CAMERA_(?:PITCH|DISTANCE|BEHINDNESS_(?:ANGLE|LAG)|(?:FOCUS|POSITION)(?:_(?:THRESHOLD|LOCKED|LAG))?|FOCUS_OFFSET|ACTIVE)|ANIM_ON|LOOP|REVERSE|PING_PONG|SMOOTH|ROTATE|SCALE|ALL_SIDES|LINK_(?:ROOT|SET|ALL_(?:OTHERS|CHILDREN)|THIS)|ACTIVE|PASSIVE|SCRIPTED|CONTROL_(?:FWD|BACK|(?:ROT_)?(?:LEFT|RIGHT)|UP|DOWN|(?:ML_)?LBUTTON)|PERMISSION_(?:RETURN_OBJECTS|DEBIT|OVERRIDE_ANIMATIONS|SILENT_ESTATE_MANAGEMENT|TAKE_CONTROLS|TRIGGER_ANIMATION|ATTACH|CHANGE_LINKS|(?:CONTROL|TRACK)_CAMERA|TELEPORT)|INVENTORY_(?:TEXTURE|SOUND|OBJECT|SCRIPT|LANDMARK|CLOTHING|NOTECARD|BODYPART|ANIMATION|GESTURE|ALL|NONE)|CHANGED_(?:INVENTORY|COLOR|SHAPE|SCALE|TEXTURE|LINK|ALLOWED_DROP|OWNER|REGION(?:_START)?|TELEPORT|MEDIA)|OBJECT_(?:NAME|DESC|POS|ROT|VELOCITY|OWNER|GROUP|CREATOR|RUNNING_SCRIPT_COUNT|TOTAL_SCRIPT_COUNT|SCRIPT_MEMORY|PHYSICS|PHANTOM|TEMP_ON_REZ)|PRIM_(?:TYPE|MATERIAL|PHYSICS|TEMP_ON_REZ|PHANTOM|POSITION|SIZE|ROTATION|TEXTURE|COLOR|BUMP_SHINY|FULLBRIGHT|FLEXIBLE|POINT_LIGHT|GLOW|TEXT|NAME|DESC|OMEGA|LINK_TARGET|POS_LOCAL|ROT_LOCAL|ALPHA_MODE)|PSYS_(?:PART_(?:FLAGS|START_COLOR|START_ALPHA|END_COLOR|END_ALPHA|START_SCALE|END_SCALE|MAX_AGE)|SRC_(?:PATTERN|BURST_RATE|BURST_PART_COUNT|BURST_RADIUS|MAX_AGE|TEXTURE|ACCEL|OMEGA))|HTTP_(?:METHOD|MIMETYPE|BODY_MAXLENGTH|BODY_TRUNCATED|VERBOSE_THROTTLE|VERIFY_CERT)|TYPE_(?:INTEGER|FLOAT|STRING|KEY|VECTOR|ROTATION|INVALID)|NULL_KEY|EOF)\\b' },
        { begin: '\\b(?:ZERO_VECTOR|ZERO_ROTATION)\\b' },
        { begin: '\\b(?:TRUE|FALSE)\\b' },
        { begin: '\\b(?:DEBUG_CHANNEL|PUBLIC_CHANNEL)\\b' },
        { begin: '\\b(?:NAK|JSON_(?:ARRAY|DELETE|FALSE|INVALID|NULL|NUMBER|OBJECT|STRING|TRUE))\\b' },
      ],
    },
    { className: 'type', begin: '\\b(?:integer|float|string|key|vector|quaternion|rotation|list)\\b' },
  ],
}));
