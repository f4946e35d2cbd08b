// The server's commands by key. Every path is /api/<group>/<key>/ except the two listed in `oddPaths`.
const groups = {
  product: [
    'getproduct',
    'getbrand',
    'setprostat',
    'setproprice',
    'setprobarcode',
    'setprocountry',
    'setprobrand',
    'setproimg',
    'getpromotion',
    'getquote',
    'getquotesentrec',
    'getpreorder',
    'setquote',
    'delquoteitem',
    'setquoteitem',
    'delquote',
    'getsupproduct',
    'sendquotetocustomer',
    'setpromotion',
    'delpromitem',
    'delpromotion',
    'getpreorderitem',
    'custgetpreorderitem',
    'custgetpreorder',
    'salesupproduct',
    'getsupsimilarpro',
    'bindsupproduct',
    'getproimglib',
    'useproimglib',
    'getproductbybarcode',
    'getprocustprice',
    'setprospecialprice',
    'delprospecialprice',
    'getorder',
    'custsetpreorderitem',
    'setprokind',
    'setprostorekinds',
    'setproprop',
    'setproduct',
    'setpropacket',
    'getprofilter',
    'setprostock',
    'setorder',
  ],
  auth: ['login'],
  extra: ['initcustomer', 'upload'],
  system: ['getproarea', 'getcategory'],
  customer: ['getcustomer', 'setcustomershopinfo'],
  company: ['getcompany', 'setcompany', 'delcompany'],
  staff: ['setstaff', 'chgpw'],
} as const;

export type CommandKey = (typeof groups)[keyof typeof groups][number];

const oddPaths: Partial<Record<CommandKey, string>> = {
  login: '/api/auth/stafflogin/',
  upload: '/api/extra/upload/img/',
};

/** Command key to path; a Map, so that only the keys above are found (no inherited object keys). */
export const commandPaths: ReadonlyMap<string, string> = new Map(
  Object.entries(groups).flatMap(([group, keys]) =>
    keys.map((key): [string, string] => [key, oddPaths[key] ?? `/api/${group}/${key}/`]),
  ),
);

/** The full address of a command, or undefined for a key that is not in the table. */
export function commandURL(base: string, key: string): string | undefined {
  const path = commandPaths.get(key);
  return path === undefined ? undefined : base + path;
}
