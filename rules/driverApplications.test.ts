/*
 * Covers the rules around a driver's application: which documents a vehicle type needs and which
 * are still missing, which statuses stay editable, and how a cédula is reduced to its 11 digits.
 * Document lists are compared in order, because missing kinds keep the order of the required list.
 */
import {
  DRIVER_APPLICATION_DOCUMENTS,
  DRIVER_APPLICATION_STATUSES,
  DRIVER_DOCUMENT_COPY,
  canEditDriverApplication,
  missingDriverDocuments,
  normalizeCedula,
  requiredDriverDocuments,
} from "./driverApplications";

describe("documents", () => {
  it.each([
    ["CAR", DRIVER_APPLICATION_DOCUMENTS],
    ["MOTORCYCLE", DRIVER_APPLICATION_DOCUMENTS],
    ["TRUCK", DRIVER_APPLICATION_DOCUMENTS],
    ["BICYCLE", ["CEDULA_FRONT", "CEDULA_BACK", "SELFIE", "VEHICLE_PHOTO"]],
  ] as const)("a %s needs %j", (vehicle, kinds) => {
    expect(requiredDriverDocuments(vehicle)).toEqual(kinds);
  });

  it("gives the missing kinds in table order", () => {
    // The upload order plays no part: uploads only strike kinds off the required list.
    expect(missingDriverDocuments("CAR", ["SELFIE", "LICENSE"])).toEqual([
      "CEDULA_FRONT",
      "CEDULA_BACK",
      "VEHICLE_PHOTO",
      "VEHICLE_REGISTRATION",
      "INSURANCE",
    ]);
    expect(missingDriverDocuments("MOTORCYCLE", [...DRIVER_APPLICATION_DOCUMENTS])).toEqual([]);
  });

  it("asks a bicycle for its four documents even when a licence was uploaded", () => {
    // LICENSE isn't on the bicycle's list, so uploading it strikes nothing off.
    expect(missingDriverDocuments("BICYCLE", ["LICENSE"])).toEqual([
      "CEDULA_FRONT",
      "CEDULA_BACK",
      "SELFIE",
      "VEHICLE_PHOTO",
    ]);
  });

  it("hands out a copy the caller may change", () => {
    // pop shortens only the returned array; on the frozen table itself it would throw.
    requiredDriverDocuments("CAR").pop();
    expect(requiredDriverDocuments("CAR")).toHaveLength(7);
  });

  it("has a label and hint for every kind", () => {
    expect(Object.keys(DRIVER_DOCUMENT_COPY)).toEqual([...DRIVER_APPLICATION_DOCUMENTS]);
    expect(DRIVER_DOCUMENT_COPY.SELFIE).toEqual({
      label: "Foto tuya",
      hint: "De frente, con buena luz y sin lentes oscuros. Es la que verá el cliente.",
    });
  });
});

describe("canEditDriverApplication", () => {
  it("allows a draft and one sent back for more information only", () => {
    expect(DRIVER_APPLICATION_STATUSES.filter(canEditDriverApplication)).toEqual(["DRAFT", "NEEDS_INFO"]);
  });
});

describe("normalizeCedula", () => {
  // The last row holds a no-break space and a tab, which \s matches as well.
  it.each([
    ["00112345678", "00112345678"],
    ["001-1234567-8", "00112345678"],
    ["001 1234567 8", "00112345678"],
    [" 001 - 1234567 - 8 ", "00112345678"],
    ["001\u00a01234567\t8", "00112345678"],
  ])("accepts %p", (text, digits) => {
    expect(normalizeCedula(text)).toBe(digits);
  });

  // Only whitespace and hyphens are stripped, so dots and slashes stay and fail the digit test,
  // which takes ASCII digits alone.
  it.each([
    ["ten digits", "0011234567"],
    ["twelve digits", "001123456789"],
    ["a letter", "001-1234567-A"],
    ["dots", "001.1234567.8"],
    ["a slash", "001/1234567/8"],
    ["Arabic-Indic digits", "٠٠١١٢٣٤٥٦٧٨"],
    ["an empty text", ""],
  ])("refuses %s", (_name, text) => {
    expect(normalizeCedula(text)).toBeNull();
  });

  it("refuses a value that is not text instead of throwing", () => {
    expect(normalizeCedula(112345678 as unknown as string)).toBeNull();
  });
});
