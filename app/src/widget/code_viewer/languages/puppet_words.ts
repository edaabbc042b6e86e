// Attribute names of the core resource types and the metaparameters; "name" adds nothing to the score.
export const PUPPET_LITERALS = [
  'name|0 ensure alias audit before loglevel noop notify require schedule stage subscribe tag path',
  'owner group mode content source target recurse recurselimit force purge ignore links backup checksum',
  'checksum_value replace selinux_ignore_defaults selrange selrole seltype seluser show_diff',
  'sourceselect validate_cmd validate_replacement ctime mtime type provider source_permissions',
  'max_files install_options uninstall_options allow_virtual adminfile allowcdrom category configfiles',
  'description flavor instance platform responsefile root status vendor package_settings',
  'reinstall_on_refresh install_only binary control enable flags hasrestart hasstatus manifest pattern',
  'restart start stop timeout command creates cwd environment logoutput onlyif refresh refreshonly',
  'returns tries try_sleep umask unless user allowdupe attribute_membership attributes auth_membership',
  'auths comment expiry forcelocal gid groups home ia_load_module iterations key_membership keys',
  'managehome membership password password_max_age password_min_age password_warn_days',
  'profile_membership profiles project purge_ssh_keys role_membership roles salt shell system uid',
  'loginclass members hour minute month monthday weekday special atboot blockdevice device dump fstype',
  'options pass remounts host_aliases ip key message withpath age matches rmdirs size changes context',
  'incl lens load_path unless_system_user unless_uid periodmatch period range repeat server port',
  'principals recipient file admin mailserver webserver persistent value selmoduledir selmodulepath',
  'syncversion en_address ip_address allow_root auth_class auth_type authenticate_user k_of_n',
  'mechanisms rule session_owner shared ds_name ds_type native_vlan_id allowed_trunk_vlans duplex',
  'encapsulation etherchannel ipaddress native_vlan speed baseurl descr',
].join(' ');

// Attribute names of the zone, file-system, pool and monitoring types; "id" adds nothing to the score.
export const PUPPET_BUILT_INS = [
  'id|0 autoboot clone create_args dataset inherit install_args iptype pool realhostname shares',
  'sysidcfg aclinherit aclmode atime canmount compression copies dedup devices exec logbias mountpoint',
  'nbmand primarycache quota readonly recordsize refquota refreservation reservation secondarycache',
  'setuid shareiscsi sharenfs sharesmb snapdir version volsize vscan xattr zoned disk log mirror raidz',
  'raid_parity spare check_command contact_groups contacts host_name hostgroup_name service_description',
  'check_interval retry_interval max_check_attempts notification_interval notification_period',
  'notification_options check_period event_handler active_checks_enabled passive_checks_enabled',
  'notifications_enabled first_notification_delay flap_detection_enabled process_perf_data',
  'retain_status_information retain_nonstatus_information is_volatile parents display_name address',
  'hostgroups servicegroups contactgroups email pager host_notification_period',
  'service_notification_period host_notification_commands service_notification_commands',
  'host_notification_options service_notification_options can_submit_commands command_line command_name',
  'timeperiod_name sunday monday tuesday wednesday thursday friday saturday use',
].join(' ');
