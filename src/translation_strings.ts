/*
 * Gives the app's interface code its display texts by key, and switches the language those texts
 * are read in. A getter passes its key and an English default through `text` to `lookupMessage` at
 * the moment it is read, so the string depends on state kept by the messages module and not on the
 * instance. `load` is the path that changes this state: it asks for a locale's messages, waits,
 * and then names that locale as current, unless a later call has overtaken it. `loadsAsked` is
 * shared by all calls and settles which one may do so. Texts can be read before any load has run,
 * but a string already taken keeps its old wording until the getter is read again.
 */
import { getCurrentLocaleName, initializeMessages, lookupMessage, setCurrentLocaleName } from './i10n/bexo_messages_all';
import { canonicalizedLocale, localeName, type Locale } from './i10n/locale';

/**
 * Single point through which the getters and `message` reach the message lookup. Nothing is cached
 * here, so each read sees the locale current at that moment. No locale is passed along either,
 * which is why an instance cannot be tied to a language. Both arguments are strings, so the
 * compiler will not notice if key and default are swapped.
 */
function text(key: string, defaultText: string): string {
  return lookupMessage(key, defaultText);
}

/** What a localization scope hands to the views below it (see i10n/localizations_scope). */
export interface LocalizationsScopeValue {
  /**
   * This locale is information for the views and does not steer the texts: lookups made through
   * `translations` receive a key and a default, not this value. Whoever builds the scope value has
   * to keep the two in step.
   */
  readonly locale: Locale;
  /**
   * Views under two scopes with different locales still get the same text for the same key at the
   * same moment, because an instance carries no language of its own.
   */
  readonly translations: Translations;
}

/**
 * The app's texts. Every getter yields its message in the language of the last completed load and
 * falls back to the English default; instances hold nothing, so any two of them read alike.
 */
let loadsAsked = 0;

/**
 * The static side deals with loading and with finding an instance, while the instance side is the
 * list of texts. Because instances have no fields, one kept from before a language change goes on
 * working and reads the new language. A new instance therefore matters only to code that compares
 * references to notice a change.
 */
export class Translations {
  /**
   * The instance most code reads. It exists from the start (reading English defaults) so that code
   * running before the first load cannot trip over a missing table; each load replaces it.
   */
  static current: Translations = new Translations();

  /** The name of the locale whose load completed last ("fa", "en_US", ...); undefined before any. */
  static get localeName(): string | undefined {
    // Asks the messages module on each read instead of keeping a copy, so it cannot drift from the
    // locale used for lookups. While a load is pending it still gives the previous name, even
    // though `current` has already been replaced.
    return getCurrentLocaleName();
  }

  /** The instance loaded for the nearest localization scope, or undefined outside any scope. */
  static of(context: LocalizationsScopeValue | null | undefined): Translations | undefined {
    // Null and undefined both end in undefined, with no fallback to `Translations.current`, so a
    // caller outside a scope must handle that case itself. The method does not search for a scope:
    // it reads the value it is given, which must already be that of the nearest one.
    return context?.translations;
  }

  /**
   * Makes `locale` current. `current` is replaced at once; the texts change when the catalogue is
   * registered, and a locale without a catalogue leaves every getter on its English default.
   */
  static async load(locale: Locale): Promise<Translations> {
    // The bare name refers to the imported function, not to the static getter of the same name,
    // which is reached as `Translations.localeName`. If this call throws, the promise rejects
    // before a ticket is taken or `current` is touched.
    const name = localeName(locale);
    // Taken before the await, so tickets follow the order of the calls and not the order in which
    // messages arrive. For example, a load of "fa" takes 1 and a following load of "en" takes 2.
    // If "en" finishes first, 2 equals `loadsAsked` and it becomes current; when "fa" finishes
    // later, 1 does not match and the language stays as it is.
    const ticket = ++loadsAsked;
    // Runs before the first await, so `current` is a new object by the time the caller gets its
    // promise back. This does not change any text yet: until the locale name is set below, the new
    // instance reads just what the old one did.
    Translations.current = new Translations();
    // The same canonical string goes to the message loading and to `setCurrentLocaleName`. Passing
    // `name` to one of them and the canonical form to the other could make the current locale
    // differ from the one the messages were requested for.
    const canonical = canonicalizedLocale(name);
    // The locale name must not be set before this has finished, or lookups would run against a
    // locale whose messages are still on their way. If the promise rejects, the lines below are
    // skipped: the locale name stays as it was and the caller receives the rejection.
    await initializeMessages(canonical);
    // Catalogues arrive in any order (one is a chunk of its own): the language asked for last wins.
    if (ticket === loadsAsked) setCurrentLocaleName(canonical);
    // A further new instance, not the object in `current`, so comparing the two by reference gives
    // false. An overtaken load also resolves normally, and its instance reads in whatever locale
    // is current. A caller that must know whether its own locale won should look at
    // `Translations.localeName`.
    return new Translations();
  }

  /** A message read by key rather than by getter, with the text to show where the catalogue has none. */
  message(key: string, defaultText: string): string {
    // Meant for keys known only at run time. The compiler checks getter names but not this string,
    // so a mistyped key compiles.
    return text(key, defaultText);
  }

  /**
   * The getters below follow one pattern, with the key repeating the getter's name. Renaming a
   * getter in an editor leaves the string key behind, and it is the key that has to match the
   * message tables. Getters live on the prototype, so spreading an instance or calling
   * `Object.keys` on it yields none of them, and destructuring one takes the string once and does
   * not follow a later language change.
   */
  get activationCode(): string {
    return text("activationCode", "password");
  }
  get activeDevices(): string {
    return text("activeDevices", "Active Devices");
  }
  get addCarToGroup(): string {
    return text("addCarToGroup", "Add car to group");
  }
  get addToPaired(): string {
    return text("addToPaired", "addToPaired");
  }
  get advancedSettings(): string {
    return text("advancedSettings", "Advanced");
  }
  get aerialView(): string {
    return text("aerialView", "Aerial view");
  }
  get alarmCount(): string {
    return text("alarmCount", "Alarm Count");
  }
  get alarmDurationDay(): string {
    return text("alarmDurationDay", "alarmDurationDay");
  }
  get allFieldsRequired(): string {
    return text("allFieldsRequired", "All Fields Required");
  }
  get allLoginFieldsRequired(): string {
    return text("allLoginFieldsRequired", "All Login Fields Required");
  }
  get allMessages(): string {
    return text("allMessages", "all Messages");
  }
  get annually(): string {
    return text("annually", "Annually");
  }
  get applicantVehicleID(): string {
    return text("applicantVehicleID", "Applicant");
  }
  get areYouSureToDelete(): string {
    return text("areYouSureToDelete", "Are You Sure To Delete?");
  }
  get areYouSureToDeleteCar(): string {
    return text("areYouSureToDeleteCar", "Are You Sure To Delete Car?");
  }
  get areYouSureToExitForBackTouchCancel(): string {
    return text("areYouSureToExitForBackTouchCancel", "Are You Sure To Exit ? For Back Touch Cancel");
  }
  /**
   * The spelling is part of the key. Changing it in this file alone would make the lookup miss an
   * entry stored under the present spelling, so getter, key and message tables have to change
   * together. The same goes for the other unusually spelled names in this class.
   */
  get authorizedFaild(): string {
    return text("authorizedFaild", "Authorized Faild");
  }
  get authorizedSuccessfull(): string {
    return text("authorizedSuccessfull", "Authorized Successfull");
  }
  get authToAccess(): string {
    return text("authToAccess", "authToAccess");
  }
  get automationInsert(): string {
    return text("automationInsert", "automationInsert");
  }
  get both(): string {
    return text("both", "Both");
  }
  /**
   * The capital first letter is part of both the property name and the key, and both are
   * case-sensitive. `EncoderSerialNumber`, `History` and `NoSuggestions` are written the same way,
   * while the other getters start in lower case.
   */
  get CableWarning(): string {
    return text("CableWarning", "CableWarning");
  }
  get callCenter(): string {
    return text("callCenter", "Call center");
  }
  get camera(): string {
    return text("camera", "Camera");
  }
  get cancel(): string {
    return text("cancel", "Cancel");
  }
  get canNotBeBlank(): string {
    return text("canNotBeBlank", "can not be blank");
  }
  get car(): string {
    return text("car", "car");
  }
  get carAlarm(): string {
    return text("carAlarm", "car Alarm");
  }
  get carDeviceVoice1(): string {
    return text("carDeviceVoice1", "carDeviceVoice1");
  }
  /**
   * Has the same English default as `deviceInfo` but its own key, so a translation can word the
   * two differently. Equal defaults are no reason to merge getters: that would drop one key and
   * the wording stored under it.
   */
  get carInfo(): string {
    return text("carInfo", "device information");
  }
  get carpelak(): string {
    return text("carpelak", "Car tag");
  }
  get cars(): string {
    return text("cars", "Cars");
  }
  get carsNo(): string {
    return text("carsNo", "Cars Counts");
  }
  get carStatus(): string {
    return text("carStatus", "Car status");
  }
  get carTip(): string {
    return text("carTip", "Car Tip");
  }
  get centerNumbersConfiguration(): string {
    return text("centerNumbersConfiguration", "centerNumbersConfiguration");
  }
  get centerNumbersRead(): string {
    return text("centerNumbersRead", "centerNumbersRead");
  }
  get changePassword(): string {
    return text("changePassword", "Change password");
  }
  get changePasswordError(): string {
    return text("changePasswordError", "Change Password Has Error");
  }
  get changePasswordTitle(): string {
    return text("changePasswordTitle", "Change Password Title");
  }
  get changeRoleSuccessful(): string {
    return text("changeRoleSuccessful", "Change Role Successful");
  }
  get changeRoleUnSuccessful(): string {
    return text("changeRoleUnSuccessful", "Change Role UnSuccessful");
  }
  get chargeAmount(): string {
    return text("chargeAmount", "chargeAmount");
  }
  get chargePasswordNotCorrect(): string {
    return text("chargePasswordNotCorrect", "Charge password is not correct");
  }
  get chargeSimCard(): string {
    return text("chargeSimCard", "chargeSimCard");
  }
  /**
   * Despite the short name, the default is a full notice about the device's GPS, so it needs the
   * room of a message and does not fit a button or a menu entry.
   */
  get checkOut(): string {
    return text("checkOut", "Your device's GPS is off or off. Check out");
  }
  get close(): string {
    return text("close", "Close");
  }
  get commands(): string {
    return text("commands", "Commands");
  }
  /**
   * A short label, whereas `yourCommandSent` says the same in a full sentence. They use separate
   * keys, so changing the wording of one leaves the other as it was.
   */
  get commandSent(): string {
    return text("commandSent", "Command sent");
  }
  get commandsHistory(): string {
    return text("commandsHistory", "Commands history");
  }
  get completed(): string {
    return text("completed", "Completed");
  }
  /**
   * Works as the heading of a deletion warning and does not ask anything. The questions themselves
   * are in `areYouSureToDelete` and `areYouSureToDeleteCar`.
   */
  get confimDelete(): string {
    return text("confimDelete", "Alarm to Delete!");
  }
  get confirm(): string {
    return text("confirm", "confirm");
  }
  get confirmCarSuccessful(): string {
    return text("confirmCarSuccessful", "Confirm Car Successful");
  }
  get confirmingVehicleError(): string {
    return text("confirmingVehicleError", "Confirming vehicle error");
  }
  get confirmPasswordError(): string {
    return text("confirmPasswordError", "Password does not match");
  }
  get confirmrecievecode(): string {
    return text("confirmrecievecode", "confirmrecievecode");
  }
  get confirmRequest(): string {
    return text("confirmRequest", "Confirm request");
  }
  get confirmSecurityCode(): string {
    return text("confirmSecurityCode", "Confirm Security Code");
  }
  get currentPassword(): string {
    return text("currentPassword", "Current Password");
  }
  get darkTheme(): string {
    return text("darkTheme", "Dark");
  }
  /**
   * The speed is fixed in the sentence and also appears in the key. There is no placeholder, so
   * another speed needs another message and cannot be passed in.
   */
  get dataTransmissionAtSpeed110Km(): string {
    return text("dataTransmissionAtSpeed110Km", "Data transmission is done at a speed of 110 km/h.");
  }
  /**
   * The default ends in a space, as those of `hour` and `speed` do, so a value can be appended
   * directly: adding "5" gives "Date 5". Trimming the default would run label and value together,
   * and a translation brings its own spacing.
   */
  get date(): string {
    return text("date", "Date ");
  }
  /**
   * A reserved word is allowed as a property name, so `translations.delete` works. It cannot be
   * the name of a variable, though, so destructuring needs a rename such as `{ delete: deleteText
   * }`.
   */
  get delete(): string {
    return text("delete", "Delete");
  }
  get deletionOperationFailed(): string {
    return text("deletionOperationFailed", "Deletion operation failed");
  }
  get description(): string {
    return text("description", "Description");
  }
  get deviceInfo(): string {
    return text("deviceInfo", "device information");
  }
  get deviceNotAvailable(): string {
    return text("deviceNotAvailable", "Device Not Available");
  }
  get disableAlerts(): string {
    return text("disableAlerts", "Disable alerts");
  }
  get disableAutoAnswer(): string {
    return text("disableAutoAnswer", "disableAutoAnswer");
  }
  get distance(): string {
    return text("distance", "Distance");
  }
  get document(): string {
    return text("document", "document");
  }
  get downloadNewVersionApp(): string {
    return text("downloadNewVersionApp", "Download the new version of app");
  }
  get downloadProgramFile(): string {
    return text("downloadProgramFile", "Download the program file");
  }
  get doYouRealyWantToExit(): string {
    return text("doYouRealyWantToExit", "doYouRealyWantToExit");
  }
  /**
   * The default reads "Periodic", the counterpart of "Functional" in `functional`. The combination
   * of both has its own key in `functionalPeriodic` and is not joined from the two words, which
   * leaves word order to the translation.
   */
  get durational(): string {
    return text("durational", "Periodic");
  }
  get durationCountValue(): string {
    return text("durationCountValue", "durationCountValue");
  }
  get durationDay(): string {
    return text("durationDay", "Day");
  }
  get durationFunctionalCountValue(): string {
    return text("durationFunctionalCountValue", "function");
  }
  get durationFunctionalValue(): string {
    return text("durationFunctionalValue", "durationFunctionalValue");
  }
  /**
   * Same default as `month`, under a separate key. `durationDay` and `durationYear` complete this
   * set, so a duration picker can be worded independently of other places that show a month.
   */
  get durationMonth(): string {
    return text("durationMonth", "Month");
  }
  get durationValue(): string {
    return text("durationValue", "durationValue");
  }
  get durationYear(): string {
    return text("durationYear", "Year");
  }
  get edit(): string {
    return text("edit", "Edit");
  }
  get editCarSuccessful(): string {
    return text("editCarSuccessful", "Edit Car Successful");
  }
  get editCarUnSuccessful(): string {
    return text("editCarUnSuccessful", "Edit Car UnSuccessful");
  }
  get emptySecurityCode(): string {
    return text("emptySecurityCode", "SecurityCode is empty");
  }
  get enableAutoAnswer(): string {
    return text("enableAutoAnswer", "enableAutoAnswer");
  }
  get EncoderSerialNumber(): string {
    return text("EncoderSerialNumber", "EncoderSerialNumber");
  }
  get endDate(): string {
    return text("endDate", "End Date");
  }
  get enterCompleteInformation(): string {
    return text("enterCompleteInformation", "Please enter complete information");
  }
  get errorEnglish(): string {
    return text("errorEnglish", "Please enter in english");
  }
  get errorFetchData(): string {
    return text("errorFetchData", "Error while fetching data");
  }
  get errorinSignUp(): string {
    return text("errorinSignUp", "errorinSignUp");
  }
  get errorOccurred(): string {
    return text("errorOccurred", "An error occurred");
  }
  get exit(): string {
    return text("exit", "exit");
  }
  get fingerPrintHint(): string {
    return text("fingerPrintHint", "fingerPrintHint");
  }
  get fingerprintNotRecognized(): string {
    return text("fingerprintNotRecognized", "fingerprintNotRecognized");
  }
  get fingerprintRequiredTitle(): string {
    return text("fingerprintRequiredTitle", "fingerprintRequiredTitle");
  }
  get fingerprintSuccess(): string {
    return text("fingerprintSuccess", "fingerprintSuccess");
  }
  get firstName(): string {
    return text("firstName", "first name");
  }
  get forgotPassword(): string {
    return text("forgotPassword", "Forgot Password");
  }
  get fromEventTable(): string {
    return text("fromEventTable", "From event table");
  }
  get functional(): string {
    return text("functional", "Functional");
  }
  get functionalPeriodic(): string {
    return text("functionalPeriodic", "Functional periodic");
  }
  get gallery(): string {
    return text("gallery", "Gallery");
  }
  get general(): string {
    return text("general", "General");
  }
  /**
   * Reading this property contacts no device, whatever the verb in its name suggests: it returns a
   * text like its neighbours. `gethHrdwareVersion` and `hardWareVersion` are separate keys and not
   * aliases, so a translation given for one does not reach the others.
   */
  get getHardwareVersion(): string {
    return text("getHardwareVersion", "getHardwareVersion");
  }
  get gethHrdwareVersion(): string {
    return text("gethHrdwareVersion", "gethHrdwareVersion");
  }
  /**
   * Again a label and not an operation. `routeCars` is a different key with a shorter default, so
   * the two are not interchangeable.
   */
  get getRouteCars(): string {
    return text("getRouteCars", "Get Route Cars");
  }
  get goBack(): string {
    return text("goBack", "Back");
  }
  get goToSettingsButton(): string {
    return text("goToSettingsButton", "goToSettingsButton");
  }
  get goToSettingsDescription(): string {
    return text("goToSettingsDescription", "goToSettingsDescription");
  }
  get hardWareVersion(): string {
    return text("hardWareVersion", "hardWareVersion");
  }
  get hardwareVersionDownloaded(): string {
    return text("hardwareVersionDownloaded", "By pressing the key below, the hardware version is downloaded.");
  }
  get hasErrors(): string {
    return text("hasErrors", "hasErrors");
  }
  /**
   * Yields a sentence and not a boolean. A non-empty string is truthy, so using this as a
   * condition would pass on devices without a reader too. The caller finds out what the device
   * supports and then chooses between this text and `noFinger`.
   */
  get hasFinger(): string {
    return text("hasFinger", "Device has FingerPrint");
  }
  get hideMyProfileFromJoint(): string {
    return text("hideMyProfileFromJoint", "Hide My Profile From Joint");
  }
  get History(): string {
    return text("History", "History");
  }
  get hour(): string {
    return text("hour", "Hour ");
  }
  get informationNotFound(): string {
    return text("informationNotFound", "Information not found");
  }
  get informationSavedSuccessfully(): string {
    return text("informationSavedSuccessfully", "Information saved successfully");
  }
  get informationUpdated(): string {
    return text("informationUpdated", "Information updated");
  }
  get instagram(): string {
    return text("instagram", "Instagram");
  }
  get internetConnectionError(): string {
    return text("internetConnectionError", "Internet connection error");
  }
  get invoiceAmount(): string {
    return text("invoiceAmount", "Invoice Amount");
  }
  get irancellChargePassword(): string {
    return text("irancellChargePassword", "Irancell charge password");
  }
  get iranTitle(): string {
    return text("iranTitle", "iran");
  }
  get km(): string {
    return text("km", "km");
  }
  get landView(): string {
    return text("landView", "Land view");
  }
  /**
   * By default this is the name of a language, "English", while the caption "Language" comes from
   * `local`. Swapping the two would put the caption where the value belongs.
   */
  get language(): string {
    return text("language", "English");
  }
  get languages(): string {
    return text("languages", "Languages");
  }
  get lastCarStatusUpdate(): string {
    return text("lastCarStatusUpdate", "Last car status update");
  }
  get lastName(): string {
    return text("lastName", "last name");
  }
  get lastPostionOfCar(): string {
    return text("lastPostionOfCar", "Last Postion Of Car");
  }
  get lightTheme(): string {
    return text("lightTheme", "Light");
  }
  get loadingdata(): string {
    return text("loadingdata", "Loading data");
  }
  get loadingLogin(): string {
    return text("loadingLogin", "Loading Login");
  }
  get local(): string {
    return text("local", "Language");
  }
  get lockOut(): string {
    return text("lockOut", "lockOut");
  }
  get login(): string {
    return text("login", "login");
  }
  /**
   * The words "sms code" at the end are plain text and not a slot to fill. The sentence tells the
   * user what to use as the password and does not contain the code itself.
   */
  get loginAndThenEditYourProfile(): string {
    return text("loginAndThenEditYourProfile", "Login And Then Edit Your Profile With Password: sms code");
  }
  get loginWithPassword(): string {
    return text("loginWithPassword", "Login With Password");
  }
  get logoutAccount(): string {
    return text("logoutAccount", "Logout Account");
  }
  get logoutSuccessful(): string {
    return text("logoutSuccessful", "Logout Successful");
  }
  get maxSpeed(): string {
    return text("maxSpeed", "maxSpeed");
  }
  get mCIChargingPassword(): string {
    return text("mCIChargingPassword", "MCI charging password");
  }
  get messageBody(): string {
    return text("messageBody", "Message Body");
  }
  get messageDate(): string {
    return text("messageDate", "Message Date");
  }
  /**
   * The failure text is `messageSentUnSuccessfull`, without "Has", so its key cannot be built from
   * this one by inserting "Un". That does work for `changeRoleSuccessful` and `editCarSuccessful`,
   * which makes generated keys unreliable across the class.
   */
  get messageHasSentSuccessfull(): string {
    return text("messageHasSentSuccessfull", "Message Sent Successfull");
  }
  get messages(): string {
    return text("messages", "Messages");
  }
  get messageSentUnSuccessfull(): string {
    return text("messageSentUnSuccessfull", "Message Sent UnSuccessfull");
  }
  get minSpeed(): string {
    return text("minSpeed", "minSpeed");
  }
  get mobile(): string {
    return text("mobile", "mobile");
  }
  get month(): string {
    return text("month", "Month");
  }
  get myNearPeople(): string {
    return text("myNearPeople", "People Near Me");
  }
  get myRequests(): string {
    return text("myRequests", "My requests");
  }
  get ne(): string {
    return text("ne", "New");
  }
  get newPassword(): string {
    return text("newPassword", "Please enter username and password");
  }
  get next(): string {
    return text("next", "Next");
  }
  /**
   * Both this and `yes` are button texts. Each is a truthy string by default, so a dialog has to
   * report its answer separately from the label it showed.
   */
  get no(): string {
    return text("no", "No");
  }
  get noConnection(): string {
    return text("noConnection", "No Connection...");
  }
  get noDatatoShow(): string {
    return text("noDatatoShow", "No Data to Show");
  }
  get noFinger(): string {
    return text("noFinger", "Device does not Support FingerPrint");
  }
  get noInstallationAccessPermit(): string {
    return text("noInstallationAccessPermit", "There is no installation access permit");
  }
  get NoSuggestions(): string {
    return text("NoSuggestions", "No Suggestions");
  }
  get notActive(): string {
    return text("notActive", "Not active for you");
  }
  get notSpecifiedDateYet(): string {
    return text("notSpecifiedDateYet", "You have not specified a date yet");
  }
  get notValidSecurityCode(): string {
    return text("notValidSecurityCode", "SecurityCode is not Valid");
  }
  get numberNotCorrect(): string {
    return text("numberNotCorrect", "Number is not correct");
  }
  get ok(): string {
    return text("ok", "Ok");
  }
  get onFootView(): string {
    return text("onFootView", "On foot view");
  }
  get overSpeed(): string {
    return text("overSpeed", "Over speed");
  }
  get password(): string {
    return text("password", "password");
  }
  get passwordFav(): string {
    return text("passwordFav", "password");
  }
  /**
   * The minimum of 6 is only worded here, since this class checks no password. If the rule applied
   * to passwords changes, this default and its translations have to change with it.
   */
  get passwordValidation(): string {
    return text("passwordValidation", "enter 6 character at least");
  }
  /** With {date}, {kind}, {plan}, {status} and {amount} to fill in. */
  get paymentSentence(): string {
    // The braces sit in an ordinary string, so JavaScript does not fill them and the caller must
    // replace all five. Replace them by name and not by position, because a translation may order
    // them differently. With {amount} set to 500, the default ends "for 500 Toman."; a name left
    // out stays visible in braces.
    return text("paymentSentence", "On {date} you bought the {kind} {plan} plan with the status {status} for {amount} Toman.");
  }
  /**
   * The default ends in a colon and two spaces, ready for the status to follow on the same line.
   * Adding another separator would widen the gap.
   */
  get paymentStatus(): string {
    return text("paymentStatus", "Payment status:  ");
  }
  get paymentsHistory(): string {
    return text("paymentsHistory", "payments History");
  }
  get pelakNotvalid(): string {
    return text("pelakNotvalid", "Pelak Not Valid");
  }
  get period(): string {
    return text("period", "Period");
  }
  get periodicAccuracy(): string {
    return text("periodicAccuracy", "periodicAccuracy");
  }
  get periodicSendTime(): string {
    return text("periodicSendTime", "periodicSendTime");
  }
  get phone(): string {
    return text("phone", "Phone");
  }
  get phoneNumber(): string {
    return text("phoneNumber", "Phone number");
  }
  get pictureNotReadable(): string {
    return text("pictureNotReadable", "This file is not a picture that can be shown");
  }
  /**
   * The 10 MB limit is part of the text, and nothing in this class measures a picture. The size
   * check that leads to this message has to use the same figure. A file that cannot be shown at
   * all has its own text in `pictureNotReadable`.
   */
  get pictureTooLarge(): string {
    return text("pictureTooLarge", "The picture is larger than 10 MB");
  }
  get plansHistory(): string {
    return text("plansHistory", "plans History");
  }
  get plateLetter(): string {
    return text("plateLetter", "Plate letter");
  }
  get plateRegion(): string {
    return text("plateRegion", "Plate region code");
  }
  get plateThreeDigits(): string {
    return text("plateThreeDigits", "Plate three digits");
  }
  get plateTwoDigits(): string {
    return text("plateTwoDigits", "Plate two digits");
  }
  get pleaseEnterMobile(): string {
    return text("pleaseEnterMobile", "pleaseEnterMobile");
  }
  get pleaseEnterPassword(): string {
    return text("pleaseEnterPassword", "pleaseEnterPassword");
  }
  get pleaseEnterSecurityCode(): string {
    return text("pleaseEnterSecurityCode", "Please Enter Received Code");
  }
  get pleaseLogin(): string {
    return text("pleaseLogin", "Please enter username and password");
  }
  get pleaseSelectCarsBrand(): string {
    return text("pleaseSelectCarsBrand", "Please select car's brand");
  }
  get pleaseSelectCarsColor(): string {
    return text("pleaseSelectCarsColor", "Please select car's color");
  }
  get pleaseSelectCarsModel(): string {
    return text("pleaseSelectCarsModel", "Please select car's model");
  }
  get pleaseSelectCarsModelDetail(): string {
    return text("pleaseSelectCarsModelDetail", "Please select car's model detail");
  }
  get pleaseSelectTimeType(): string {
    return text("pleaseSelectTimeType", "Please select a time type");
  }
  get plzEnterChargePassword(): string {
    return text("plzEnterChargePassword", "plzEnterChargePassword");
  }
  get plzEnterRecievedSecurityCode(): string {
    return text("plzEnterRecievedSecurityCode", "Enter Recieved SecurityCode");
  }
  get plzEnterRequiredData(): string {
    return text("plzEnterRequiredData", "Please Enter Required Data");
  }
  get plzSelectNewRole(): string {
    return text("plzSelectNewRole", "Please Select New Role");
  }
  get plzWaiting(): string {
    return text("plzWaiting", "Please Wait...");
  }
  get profile(): string {
    return text("profile", "profile");
  }
  get receiveInformationSetting(): string {
    return text("receiveInformationSetting", "Receive information setting");
  }
  get recoverPassword(): string {
    return text("recoverPassword", "Recover Password");
  }
  get register(): string {
    return text("register", "register");
  }
  get registerSuccessful(): string {
    return text("registerSuccessful", "Register Successful");
  }
  get rejected(): string {
    return text("rejected", "Rejected");
  }
  get remaind(): string {
    return text("remaind", "Remaind");
  }
  get remoteSettings(): string {
    return text("remoteSettings", "Remote settings");
  }
  get removalOperationSuccessful(): string {
    return text("removalOperationSuccessful", "Removal operation was successful");
  }
  get requestEdgeSpeed(): string {
    return text("requestEdgeSpeed", "requestEdgeSpeed");
  }
  get requestInformation(): string {
    return text("requestInformation", "requestInformation");
  }
  get resendSecurityCode(): string {
    return text("resendSecurityCode", "Resend Code");
  }
  get reservationIsDisabled(): string {
    return text("reservationIsDisabled", "reservationIsDisabled");
  }
  get reset(): string {
    return text("reset", "reset");
  }
  get resetFactory(): string {
    return text("resetFactory", "resetFactory");
  }
  get resetPassword(): string {
    return text("resetPassword", "Reset Password");
  }
  get resetsSettings(): string {
    return text("resetsSettings", "Resets settings made by device or via SMS to factory defaults");
  }
  get retypePassword(): string {
    return text("retypePassword", "Retype password");
  }
  get rolesTitle(): string {
    return text("rolesTitle", "Roles");
  }
  get roleTitle(): string {
    return text("roleTitle", "Role Title");
  }
  get routeCars(): string {
    return text("routeCars", "Route Cars");
  }
  /**
   * The digit is fixed, so this text cannot serve as a running countdown: reading it again a
   * second later still gives 3.
   */
  get secondsLeftToRun(): string {
    return text("secondsLeftToRun", "3 seconds left to run");
  }
  get security(): string {
    return text("security", "security");
  }
  get selectCarFirst(): string {
    return text("selectCarFirst", "Please select the car first");
  }
  get selectCarStatus(): string {
    return text("selectCarStatus", "Select icon car status");
  }
  /**
   * Tells the user that a missing date means the current day, but does not supply one. The screen
   * showing this text has to apply that default itself.
   */
  get selectDate(): string {
    return text("selectDate", "If you do not select a date, the current day will be considered by default.");
  }
  get selectOne(): string {
    return text("selectOne", "select one");
  }
  get selectReportDate(): string {
    return text("selectReportDate", "Select report date");
  }
  get selectTypeClass(): string {
    return text("selectTypeClass", "Please select a type and class");
  }
  get send(): string {
    return text("send", "send");
  }
  get sendChanges(): string {
    return text("sendChanges", "Send Changes");
  }
  get sendCommand(): string {
    return text("sendCommand", "sendCommand");
  }
  get sendInfoAccuracy(): string {
    return text("sendInfoAccuracy", "sendInfoAccuracy");
  }
  get sendingCommand(): string {
    return text("sendingCommand", "Sending");
  }
  get sendingCommandError(): string {
    return text("sendingCommandError", "Sending command error");
  }
  /**
   * Nearly the same as `sendingInformationEvery20Minutes`, whose default opens with "In this
   * situation:". In this group the interval, angle or distance is written into both key and
   * sentence, so a changed figure means editing the default and each translation, and the key too
   * if its name is to stay true.
   */
  get sendingInformation20Minutes(): string {
    return text("sendingInformation20Minutes", "Sending information is done every 20 minutes.");
  }
  get sendingInformationBased15Degrees(): string {
    return text("sendingInformationBased15Degrees", "Sending information is based on 15 degrees of angle change.");
  }
  get sendingInformationBased5Degrees(): string {
    return text("sendingInformationBased5Degrees", "Sending information is based on 5 degrees of angle change.");
  }
  get sendingInformationEvery100Meters(): string {
    return text("sendingInformationEvery100Meters", "Sending information is done every 100 meters.");
  }
  get sendingInformationEvery20Minutes(): string {
    return text("sendingInformationEvery20Minutes", "In this situation: sending information is done every 20 minutes.");
  }
  get sendingInformationEvery30Min(): string {
    return text("sendingInformationEvery30Min", "Sending information is done every 30 minutes.");
  }
  get sendingInformationEvery40Meters(): string {
    return text("sendingInformationEvery40Meters", "Sending information is done every 40 meters.");
  }
  get serialNumber(): string {
    return text("serialNumber", "serialNumber");
  }
  get serverConnectionError(): string {
    return text("serverConnectionError", "Server connection error");
  }
  get serviceTypeCode(): string {
    return text("serviceTypeCode", "serviceTypeCode");
  }
  get serviceTypeTitle(): string {
    return text("serviceTypeTitle", "serviceTypeTitle");
  }
  get setCarDeviceVoice(): string {
    return text("setCarDeviceVoice", "setCarDeviceVoice");
  }
  get setEdgeSpeed(): string {
    return text("setEdgeSpeed", "setEdgeSpeed");
  }
  get settings(): string {
    return text("settings", "settings");
  }
  get shareHelpSubject(): string {
    return text("shareHelpSubject", "shareHelpSubject");
  }
  get shareHelpText(): string {
    return text("shareHelpText", "shareHelpText");
  }
  get showAccessablActions(): string {
    return text("showAccessablActions", "Accessable Actions");
  }
  get showEventsPoints(): string {
    return text("showEventsPoints", "Show Events Points");
  }
  get showReport(): string {
    return text("showReport", "Show report");
  }
  get signInTitle(): string {
    return text("signInTitle", "signInTitle");
  }
  get simcartno(): string {
    return text("simcartno", "simcartno");
  }
  /**
   * A lower-case fragment meant to stand inside or before other text. Joining it to another
   * message fixes the English word order, which is why `sendingInformationEvery20Minutes` carries
   * the phrase within its own sentence.
   */
  get situation(): string {
    return text("situation", "in this situation");
  }
  get smsNotification(): string {
    return text("smsNotification", "sms Notification");
  }
  get smsStatus(): string {
    return text("smsStatus", "smsStatus");
  }
  get speed(): string {
    return text("speed", "Speed ");
  }
  get speedNotCorrect(): string {
    return text("speedNotCorrect", "Speed is not correct");
  }
  get startDate(): string {
    return text("startDate", "Start Date");
  }
  get statusSettings(): string {
    return text("statusSettings", "Status settings");
  }
  get successful(): string {
    return text("successful", "Successful");
  }
  get support(): string {
    return text("support", "support");
  }
  get supportUrl(): string {
    return text("supportUrl", "SupportUrl");
  }
  get terminated(): string {
    return text("terminated", "Terminated");
  }
  get theDayBefore(): string {
    return text("theDayBefore", "The day before");
  }
  get thisFormHasErrors(): string {
    return text("thisFormHasErrors", "thisFormHasErrors");
  }
  get timeToReceiveInformation(): string {
    return text("timeToReceiveInformation", "Time to receive information");
  }
  /**
   * The app's name goes through the lookup like other texts, so a translation can write it in its
   * own script. `titleNuvex` is a second name under its own key, and a change to one does not
   * carry over to the other.
   */
  get title(): string {
    return text("title", "Velmora");
  }
  get titleNuvex(): string {
    return text("titleNuvex", "Nuvex");
  }
  get toDate(): string {
    return text("toDate", "To Date");
  }
  get today(): string {
    return text("today", "Today");
  }
  get trackSimulatorDisplay(): string {
    return text("trackSimulatorDisplay", "Track simulator display");
  }
  get tryAgain(): string {
    return text("tryAgain", "Try again");
  }
  get unsuccessful(): string {
    return text("unsuccessful", "Unsuccessful");
  }
  get useLogin(): string {
    return text("useLogin", "Use login");
  }
  get useNotification(): string {
    return text("useNotification", "use Notification");
  }
  get userAlarm(): string {
    return text("userAlarm", "user Alarm");
  }
  get userCounts(): string {
    return text("userCounts", "User Counts");
  }
  get userInfo(): string {
    return text("userInfo", "user information");
  }
  /**
   * Differs from `username` just below only in the capital N, yet the two are separate properties
   * with separate keys. With the same default in both, a mix-up stays unnoticed in English and
   * shows only where a translation words them differently. `usernameFav` is a third key with this
   * default.
   */
  get userName(): string {
    return text("userName", "username");
  }
  get username(): string {
    return text("username", "username");
  }
  get usernameFav(): string {
    return text("usernameFav", "username");
  }
  get users(): string {
    return text("users", "Users");
  }
  get version(): string {
    return text("version", "Version");
  }
  /**
   * Asks about the action to come and not about the car's present state: this one goes with
   * switching off, `wantTurnOnCar` with switching on. Reading either sends nothing to the car.
   */
  get wantTurnOffCar(): string {
    return text("wantTurnOffCar", "Are you sure you want to turn off the car?");
  }
  get wantTurnOnCar(): string {
    return text("wantTurnOnCar", "Are you sure you want to turn on the car?");
  }
  get warning(): string {
    return text("warning", "Warning");
  }
  get warningPeriod(): string {
    return text("warningPeriod", "Warning period");
  }
  get website(): string {
    return text("website", "Website");
  }
  /**
   * The default is a contact caption, "Contact with us", which the name does not suggest. Go by
   * the text when deciding where to use it.
   */
  get withLimitedResponsibility(): string {
    return text("withLimitedResponsibility", "Contact with us");
  }
  get yes(): string {
    return text("yes", "Yes");
  }
  get yourCommandSent(): string {
    return text("yourCommandSent", "Your command has been sent");
  }
  get yourLocationNotFound(): string {
    return text("yourLocationNotFound", "yourLocationNotFound");
  }
}
