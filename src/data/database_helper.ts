import { sqliteEngine, type SqliteDatabase } from '../platform/sqlite';
import { User } from '../model/user/user';
import { ChangeEvent, RxBus } from './rxbus';

export const DATABASE_NAME = 'bexo.db';
export const DATABASE_VERSION = 1;

/** The creation statements of the stored format; they must stay exactly as they are. */
export const CREATE_TABLE_STATEMENTS: readonly string[] = [
  'CREATE TABLE User(id INTEGER PRIMARY KEY autoincrement, UserName TEXT,Password TEXT,Mobile TEXT,Token TEXT,Admin INTEGER,IsActive BIT,Owner INTEGER)',
  'CREATE TABLE UserDetails(id INTEGER PRIMARY KEY autoincrement, FirstName TEXT,LastName TEXT,Code TEXT,PostalCode TEXT,Password TEXT,SocialNo TEXT,Tel TEXT,Mobile TEXT,Lat TEXT,Long TEXT,Address TEXT,Email TEXT)',
  'CREATE TABLE ShopCart(id INTEGER PRIMARY KEY autoincrement, Count TEXT,Amount TEXT,Code TEXT,CatKey TEXT)',
  'CREATE TABLE JoindCar(id INTEGER PRIMARY KEY autoincrement, UserName TEXT,Password TEXT,Mobile TEXT,BrandTitle TEXT,CarModelTitle TEXT,CarModelDetailTitle TEXT,UserId INTEGER,Admin INTEGER,IsActive BIT,CarId INTEGER)',
];

function tableName(statement: string): string {
  return /^CREATE TABLE (\w+)\(/.exec(statement)![1];
}

/**
 * The one access object of the local database. The file is opened on first use and stays open
 * for the rest of the run; a failed open keeps nothing, so the next use tries again.
 */
export class DatabaseHelper {
  private static instance: DatabaseHelper | undefined;
  private static opened: Promise<SqliteDatabase> | null = null;

  constructor() {
    // Every construction yields the one process-wide helper.
    if (DatabaseHelper.instance) return DatabaseHelper.instance;
    DatabaseHelper.instance = this;
  }

  get db(): Promise<SqliteDatabase> {
    if (DatabaseHelper.opened === null) {
      const opening = this.initDb();
      DatabaseHelper.opened = opening;
      opening.catch(() => {
        if (DatabaseHelper.opened === opening) DatabaseHelper.opened = null;
      });
    }
    return DatabaseHelper.opened;
  }

  /** Opens "bexo.db" in the engine's documents area, creating the tables when the file is new. */
  async initDb(): Promise<SqliteDatabase> {
    const database = await sqliteEngine.get().open(DATABASE_NAME);
    // A new file reads as version 0; the tables are made only then (there is no upgrade step).
    if ((await database.getVersion()) === 0) {
      await this.onCreate(database);
      await database.setVersion(DATABASE_VERSION);
    }
    return database;
  }

  private async onCreate(database: SqliteDatabase): Promise<void> {
    // A creation cut short leaves the version at 0 with some tables made; the next open makes
    // only the missing ones instead of failing on the first that exists.
    const rows = await database.query("SELECT name FROM sqlite_master WHERE type = 'table'");
    const existing = new Set(rows.map((row) => row.name));
    for (const statement of CREATE_TABLE_STATEMENTS) {
      if (!existing.has(tableName(statement))) await database.execute(statement);
    }
  }

  /** Called when the app starts; deliberately leaves the database closed. */
  static async initAdapter(): Promise<void> {}

  /** The locally cached signed-in user: the first row of "User", or null when there is none. */
  async getUserInfo(): Promise<User | null> {
    const database = await this.db;
    const rows = await database.query('SELECT * FROM User');
    if (rows.length > 0 && rows[0]) {
      RxBus.post(new ChangeEvent({ message: 'USER_LOADED' }));
      return User.fromMapForSave(rows[0]);
    }
    RxBus.post(new ChangeEvent({ message: 'USER_LOADED_ERROR' }));
    return null;
  }

  /** Deletes every row of "User"; yields how many there were. */
  async deleteUsers(): Promise<number> {
    const database = await this.db;
    const [row] = await database.query('SELECT COUNT(*) AS n FROM User');
    await database.execute('DELETE FROM User');
    return Number(row?.n ?? 0);
  }

  /** Forgets the open database (tests start each case from a fresh engine). */
  static resetForTests(): void {
    DatabaseHelper.opened = null;
  }
}

export const databaseHelper = new DatabaseHelper();
