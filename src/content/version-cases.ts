// Version documents and what both readers of them must conclude: the publisher's check and the
// app. Plain data, shared by the unit table and the browser table.

type VersionVerdict = "banner" | "force" | "ignored";

/** Documents on which the check and the app agree: the check passes exactly those the app acts on. */
export const VERSION_CASES: ReadonlyArray<[name: string, doc: unknown, app: VersionVerdict]> = [
  ["the bare minimum", { latestVersionCode: 13 }, "banner"],
  [
    "every member",
    {
      latestVersionCode: 13,
      latestVersion: "1.12",
      forced: false,
      changelog: ["এক", "দুই"],
      apkUrl: "https://host.example/k.apk",
    },
    "banner",
  ],
  ["forced", { latestVersionCode: 13, forced: true }, "force"],
  [
    "a change log text and an empty package address",
    { latestVersionCode: 13, changelog: "এক", apkUrl: "" },
    "banner",
  ],
  ["a member no phone reads", { latestVersionCode: 13, notes: 5 }, "banner"],
  ["build 12.5", { latestVersionCode: 12.5 }, "ignored"],
  ["a build number as text", { latestVersionCode: "13" }, "ignored"],
  ["a negative build number", { latestVersionCode: -13 }, "ignored"],
  ["no build number", { latestVersion: "1.12", forced: true }, "ignored"],
  ['forced as "yes"', { latestVersionCode: 13, forced: "yes" }, "ignored"],
  ["forced as 1", { latestVersionCode: 13, forced: 1 }, "ignored"],
  ["forced as null", { latestVersionCode: 13, forced: null }, "ignored"],
  [
    "an http: package",
    { latestVersionCode: 13, forced: true, apkUrl: "http://host.example/k.apk" },
    "ignored",
  ],
  ["a javascript: package", { latestVersionCode: 13, apkUrl: "javascript:alert(1)" }, "ignored"],
  [
    "a package with a user name",
    { latestVersionCode: 13, apkUrl: "https://host.example@evil.example/k.apk" },
    "ignored",
  ],
  ["a relative package", { latestVersionCode: 13, apkUrl: "//evil.example/k.apk" }, "ignored"],
  ["a package that is not text", { latestVersionCode: 13, apkUrl: 7 }, "ignored"],
  ["a package of null", { latestVersionCode: 13, apkUrl: null }, "ignored"],
  ["a list", [13], "ignored"],
  ["a text", "13", "ignored"],
];

/**
 * Documents the check refuses for a text the app only shows: the app still announces the build
 * and shows what is well typed, as it does with the content document.
 */
export const VERSION_LENIENT: ReadonlyArray<[name: string, doc: unknown, shown: string]> = [
  ["a change log list with a number in it", { latestVersionCode: 13, changelog: ["এক", 2, "দুই"] }, "এক · দুই"],
  ["a change log that is a number", { latestVersionCode: 13, changelog: 5 }, ""],
  // "ে" and "া" written apart, which NFC writes as the one letter "ো".
  ["a change log not in NFC", { latestVersionCode: 13, changelog: "অ\u09c7\u09be" }, "অ\u09c7\u09be"],
];
