/*
 * Describes the SQLite schema as an ordered list of steps, each a text of SQL that may be paired
 * with a function filling the tables with rows. The database file is the state they all share, and
 * later steps hang on earlier ones by foreign key: orders on users and rewards, income on orders,
 * invoices on income and payments. Some steps alter what is already there, adding columns to
 * sessions, uploads, rewards and sms_codes or swapping an index of jobs. Whoever applies the list
 * runs a step's SQL and then hands the same database to its seed.
 */
import type { Db } from './db'
import { seedAccounts, seedMoreNotices } from './seed/accounts'
import { seedCities } from './seed/cities'
import { seedNews } from './seed/news'
import { seedJobs } from './seed/jobs'
import { seedRecords } from './seed/records'
import { seedIdentity } from './seed/identity'
import { seedAgencyAgreements } from './seed/agency'
import { seedStatistics } from './seed/statistics'
import { seedGig } from './seed/gig'
import { seedProfiles } from './seed/profile'
import { seedReferral } from './seed/referral'
import { seedLicences } from './seed/licence'
import { seedInvoices } from './seed/invoices'
import { seedOrders } from './seed/orders'
import { seedActivities } from './seed/activity'
import { seedResign } from './seed/resign'

/**
 * Schema steps in order. A database records how many it has applied (PRAGMA user_version),
 * so a step runs exactly once per file: append new steps, never edit one that has shipped.
 * A step's seed runs in the same transaction, right after its SQL.
 */
export interface Migration {
  sql: string
  /**
   * Left out where a step has no rows to add from code, as with the payments and HR accounts, the
   * list versions and the batch income; the last two write their rows in the SQL itself. A seed
   * sees the schema as it stands after its own step, without the columns that later steps add. If
   * it throws, the shared transaction takes the step's tables back as well. Its result is typed
   * void, so work left to a promise would not be waited for. Editing a seed reaches only databases
   * that have not passed its step.
   */
  seed?: (db: Db) => void
}

/**
 * The outer parentheses are part of the SQL: SQLite accepts a function call as a column default
 * only as an expression in parentheses. The text is pasted into each CREATE TABLE, and SQLite
 * evaluates it for every inserted row, in the time zone of the machine. The result is zero-padded
 * to the second, so comparing it as text gives time order (09:05:00 before 14:30:00), which the
 * indexes on created_at depend on. Columns such as expires_at and submitted_at hold milliseconds
 * as integers instead and can't be compared with it. ALTER TABLE ADD COLUMN refuses this default
 * on a table that has rows.
 */
const LOCAL_NOW = `(datetime('now', 'localtime'))`

/**
 * A step's position is its identity. A file that has applied 5 steps continues at index 5, the
 * identity cards; with a new step inserted further up, index 5 would be the payments step, and its
 * CREATE TABLE would fail on the existing table. Changes to a table therefore go into a new step
 * at the end. That holds for triggers too: jobs_changed and its like fire only for the columns
 * they name, so a further column that decides what a list contains needs a step that drops and
 * recreates the trigger, or kept counts go stale.
 */
export const migrations: readonly Migration[] = [
  {
    sql: `
      CREATE TABLE users (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        nickname TEXT NOT NULL DEFAULT '',
        realname TEXT NOT NULL DEFAULT '',
        idcard TEXT NOT NULL DEFAULT '',
        is_verify INTEGER NOT NULL DEFAULT 0 CHECK (is_verify IN (0, 1)),
        avatar TEXT NOT NULL DEFAULT '',
        gender INTEGER NOT NULL DEFAULT 0 CHECK (gender IN (0, 1, 2)), -- 1 male, 2 female
        birthday TEXT NOT NULL DEFAULT '',
        nation TEXT NOT NULL DEFAULT '',
        political TEXT NOT NULL DEFAULT '',
        allow_statistics INTEGER NOT NULL DEFAULT 0 CHECK (allow_statistics IN (0, 1)),
        profile TEXT NOT NULL DEFAULT '{}' CHECK (json_valid(profile)), -- job intention and résumé summary
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE sessions (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX sessions_by_user ON sessions(user_id);

      CREATE TABLE sms_codes (
        phone TEXT PRIMARY KEY,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE notice_groups (
        key TEXT PRIMARY KEY,
        title TEXT NOT NULL,
        icon TEXT NOT NULL DEFAULT '',
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE notices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE, -- NULL: sent to every user
        group_key TEXT NOT NULL REFERENCES notice_groups(key),
        title TEXT NOT NULL,
        content TEXT NOT NULL DEFAULT '',
        page TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX notices_by_user ON notices(user_id, group_key);

      CREATE TABLE notice_reads (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        notice_id INTEGER NOT NULL REFERENCES notices(id) ON DELETE CASCADE,
        read_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        PRIMARY KEY (user_id, notice_id)
      ) WITHOUT ROWID;

      CREATE TABLE businesses (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL UNIQUE REFERENCES users(id) ON DELETE CASCADE,
        is_bussiness INTEGER NOT NULL DEFAULT 0 CHECK (is_bussiness IN (0, 1, 2, 3)), -- none, registered, in review, rejected
        reason TEXT NOT NULL DEFAULT '',
        has_import INTEGER NOT NULL DEFAULT 0,
        from_import INTEGER NOT NULL DEFAULT 0,
        from_import_page TEXT NOT NULL DEFAULT '',
        company_name TEXT NOT NULL DEFAULT '',
        reg_type TEXT NOT NULL DEFAULT '个体工商户',
        credit_code TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        realname TEXT NOT NULL DEFAULT '', -- the operator named on the licence
        idcard TEXT NOT NULL DEFAULT '',
        issue_time TEXT NOT NULL DEFAULT '',
        business_license TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        updated_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE current_city (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        current_addr TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE uploads (
        name TEXT PRIMARY KEY,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL,
        mime TEXT NOT NULL,
        size INTEGER NOT NULL,
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE cities (
        id INTEGER PRIMARY KEY,
        province TEXT NOT NULL,
        city TEXT NOT NULL UNIQUE,
        district TEXT NOT NULL,
        street TEXT NOT NULL,
        landmark TEXT NOT NULL,
        lng REAL NOT NULL, -- GCJ-02 centre
        lat REAL NOT NULL
      );
    `,
    // Both seeds work on the tables as the SQL above leaves them: sessions has no expires_at yet,
    // uploads no uploaded_at and sms_codes no sess_id, since later steps add these. A seed that
    // named such a column would fail on a new database, although the same statement works on one
    // that is up to date. The schema does not force the order of the two calls, because no foreign
    // key leads to or from cities.
    seed: (db) => {
      // The city name is UNIQUE in this table, so a plain insert of the same name twice throws and
      // undoes the whole first step. Two cities of one name in different provinces can't both be
      // held. Other tables, such as current_city, jobs and rewards, keep the city as plain text
      // without a reference to this one, so changing a name here leaves their rows as they are,
      // and a lookup by name then finds no match.
      seedCities(db)
      // Rows for these tables have to go in parent first where foreign keys are enforced: a user
      // before the user's sessions, notices and business, and a notice group before its notices. A
      // mobile number identifies one user, and businesses.user_id is UNIQUE, so a user has at most
      // one business row. The upserts in server/licences.ts need that constraint for their ON
      // CONFLICT (user_id). The group keys matter there as well: its notices are inserted only if
      // a group with the key 'order' exists, and are otherwise dropped without an error.
      seedAccounts(db)
    },
  },
  {
    // Companies, full-time postings, gig tasks, the filter options and hot cities; bindings of users to companies.
    sql: `
      CREATE TABLE companies (
        id INTEGER PRIMARY KEY,
        company_name TEXT NOT NULL,
        logo TEXT NOT NULL DEFAULT '',
        creditcode TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '',
        website_link TEXT NOT NULL DEFAULT '',
        busniss_expire TEXT NOT NULL DEFAULT '',
        registered TEXT NOT NULL DEFAULT '',
        staff_num_range TEXT NOT NULL DEFAULT '', -- label of the size option
        staff_num_key INTEGER NOT NULL DEFAULT 0, -- key of the size option (job_options group staff_num_range)
        represent TEXT NOT NULL DEFAULT '',
        business_scope TEXT NOT NULL DEFAULT '',
        bussiness_industry TEXT NOT NULL DEFAULT '',
        hy TEXT NOT NULL DEFAULT '',
        pics TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(pics)), -- list of picture addresses
        lat REAL NOT NULL DEFAULT 0,
        lng REAL NOT NULL DEFAULT 0,
        city TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE jobs (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        job_name TEXT NOT NULL,
        dept_name TEXT NOT NULL DEFAULT '',
        num INTEGER NOT NULL DEFAULT 1,
        salary_key INTEGER NOT NULL DEFAULT 0,
        salary_text TEXT NOT NULL DEFAULT '',
        pay_cycle_key INTEGER NOT NULL DEFAULT 0,
        pay_cycle_text TEXT NOT NULL DEFAULT '',
        gender_key INTEGER NOT NULL DEFAULT 0,
        gender_text TEXT NOT NULL DEFAULT '',
        age_text TEXT NOT NULL DEFAULT '',
        work_exp_key INTEGER NOT NULL DEFAULT 0,
        work_exp_text TEXT NOT NULL DEFAULT '',
        education_key INTEGER NOT NULL DEFAULT 0,
        education_text TEXT NOT NULL DEFAULT '',
        city TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        lat REAL NOT NULL DEFAULT 0,
        lng REAL NOT NULL DEFAULT 0,
        content TEXT NOT NULL DEFAULT '',
        other_content TEXT NOT NULL DEFAULT '',
        videos TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(videos)), -- list of { coverUrl, playUrl }
        tag_list TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(tag_list)), -- list of { tag_name }
        payday TEXT NOT NULL DEFAULT '',
        requires_profile INTEGER NOT NULL DEFAULT 1,
        status INTEGER NOT NULL DEFAULT 1, -- 1 open
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX jobs_by_city ON jobs(city, created_at);
      CREATE INDEX jobs_by_company ON jobs(company_id);

      CREATE TABLE rewards (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        reward_name TEXT NOT NULL,
        settle_info TEXT NOT NULL DEFAULT '',
        role_limit_text TEXT NOT NULL DEFAULT '',
        publish_time TEXT NOT NULL DEFAULT '',
        number INTEGER NOT NULL DEFAULT 0,
        city TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        lat REAL NOT NULL DEFAULT 0,
        lng REAL NOT NULL DEFAULT 0,
        content TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 1,
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX rewards_by_company ON rewards(company_id);
      CREATE INDEX rewards_by_city ON rewards(city);

      CREATE TABLE job_options (
        group_key TEXT NOT NULL CHECK (group_key IN ('salary', 'pay_cycle', 'staff_num_range', 'gender', 'education', 'work_exp')),
        key INTEGER NOT NULL, -- 0 is "不限" in every group
        value TEXT NOT NULL,
        sort INTEGER NOT NULL DEFAULT 0,
        PRIMARY KEY (group_key, key)
      ) WITHOUT ROWID;

      CREATE TABLE hot_cities (
        name TEXT PRIMARY KEY,
        sort INTEGER NOT NULL DEFAULT 0
      );

      CREATE TABLE company_bindings (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        type TEXT NOT NULL DEFAULT '',
        updated_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        PRIMARY KEY (user_id, company_id)
      ) WITHOUT ROWID;
    `,
    seed: seedJobs,
  },
  {
    // A user's applications, kept postings and interview invitations.
    sql: `
      CREATE TABLE job_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        UNIQUE (user_id, job_id)
      );

      CREATE TABLE job_favourites (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        job_id INTEGER NOT NULL REFERENCES jobs(id) ON DELETE CASCADE,
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        PRIMARY KEY (user_id, job_id)
      ) WITHOUT ROWID;

      CREATE TABLE interviews (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        job_id INTEGER REFERENCES jobs(id) ON DELETE SET NULL,
        job_name TEXT NOT NULL,
        salary TEXT NOT NULL DEFAULT '',
        pick_time TEXT NOT NULL, -- the interview time as shown
        remark TEXT NOT NULL DEFAULT '',
        address TEXT NOT NULL DEFAULT '', -- the interview place
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX interviews_by_user ON interviews(user_id, pick_time);
    `,
    seed: seedRecords,
  },
  {
    // News articles of the data centre, and more demo notices.
    sql: `
      CREATE TABLE news (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        thumb TEXT NOT NULL DEFAULT '', -- a site path (/static/images/…) or a full address
        intro TEXT NOT NULL DEFAULT '', -- the article body as HTML
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX news_by_time ON news(created_at);
    `,
    // Two seeds share this step although only the news table is made here; the notice tables exist
    // since the first step. On a database already in use, the second call therefore adds to
    // notices that users may have received and read, while the first fills an empty table. Both
    // belong to one transaction: if the notices fail, the news table and its articles are gone
    // again too, and the step can be run afresh without leaving duplicates.
    seed: (db) => {
      // No foreign key ties an article to another table, so this call needs nothing but the table
      // created just above. Articles inserted together without a created_at of their own would get
      // the same default to the second, and the index on that column could not tell which is
      // newer; an intended order needs explicit times. Titles are not unique, so only the step's
      // running once keeps an article from appearing twice.
      seedNews(db)
      // Each notice names a group that must already be in notice_groups, or its foreign key
      // refuses the row where such keys are enforced. A notice with a NULL user_id goes to every
      // user, including those already registered when this step runs. Whether it was read is kept
      // apart, as one notice_reads row per user and notice, so a notice added here starts without
      // any such row and is new to everyone.
      seedMoreNotices(db)
    },
  },
  {
    // Payments prepared for the phone's payment provider, and employer (HR) accounts with their SMS codes.
    sql: `
      CREATE TABLE payments (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_no TEXT NOT NULL UNIQUE,
        subject TEXT NOT NULL,
        amount INTEGER NOT NULL CHECK (amount > 0), -- in fen
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1)), -- waiting, paid
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX payments_by_user ON payments(user_id, subject);

      CREATE TABLE hr_accounts (
        id INTEGER PRIMARY KEY,
        mobile TEXT NOT NULL UNIQUE,
        password_hash TEXT NOT NULL, -- scrypt$N$r$p$salt$key
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE hr_codes (
        sess_id TEXT PRIMARY KEY,
        mobile TEXT NOT NULL,
        code TEXT NOT NULL,
        sent_at INTEGER NOT NULL,
        expires_at INTEGER NOT NULL,
        tries INTEGER NOT NULL DEFAULT 0
      );
      CREATE INDEX hr_codes_by_mobile ON hr_codes(mobile);
    `,
  },
  {
    // Real-name verification: the recognition service's short-lived tokens and each user's verified card.
    sql: `
      CREATE TABLE ocr_tokens (
        token_hash TEXT PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        expires_at INTEGER NOT NULL -- ms since the epoch
      );
      CREATE INDEX ocr_tokens_by_expiry ON ocr_tokens(expires_at);

      CREATE TABLE identity_cards (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        realname TEXT NOT NULL,
        idcard TEXT NOT NULL,
        idcard_addr TEXT NOT NULL DEFAULT '',
        is_long_valid INTEGER NOT NULL DEFAULT 0 CHECK (is_long_valid IN (0, 1)),
        start_date TEXT NOT NULL, -- YYYY-MM-DD
        end_date TEXT NOT NULL, -- YYYY-MM-DD, or 长期 when is_long_valid
        idcard_front TEXT NOT NULL DEFAULT '', -- uploaded photo addresses
        idcard_back TEXT NOT NULL DEFAULT '',
        verified_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
    `,
    seed: seedIdentity,
  },
  {
    // Agreements a user signed (the agency agreement among them), and the figures of the statistics page
    // with the companies each permitted user may see.
    sql: `
      CREATE TABLE signed_agreements (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        type TEXT NOT NULL, -- 'agent': the agency agreement
        link_id TEXT NOT NULL DEFAULT '', -- what the agreement belongs to, where it belongs to something
        upload_img TEXT NOT NULL, -- address of the signed agreement picture
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX signed_agreements_by_user ON signed_agreements(user_id, type);

      CREATE TABLE statistics_access (
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        PRIMARY KEY (user_id, company_id)
      ) WITHOUT ROWID;

      CREATE TABLE platform_daily_stats (
        day TEXT PRIMARY KEY, -- YYYY-MM-DD
        new_users INTEGER NOT NULL DEFAULT 0
      ) WITHOUT ROWID;

      CREATE TABLE company_daily_stats (
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        day TEXT NOT NULL, -- YYYY-MM-DD
        leave_number INTEGER NOT NULL DEFAULT 0, -- resignations
        apply_number INTEGER NOT NULL DEFAULT 0, -- applications for a resignation certificate
        watch_number INTEGER NOT NULL DEFAULT 0, -- résumés the company looked at
        PRIMARY KEY (company_id, day)
      ) WITHOUT ROWID;
    `,
    // The tables filled here refer to users from the first step and, for the statistics, to
    // companies from the second, so these rows have to exist before the calls. Deleting a user or
    // a company later removes the dependent rows by ON DELETE CASCADE; platform_daily_stats has no
    // such link and keeps its figures. If the second seed throws, the agreements written by the
    // first are rolled back with it.
    seed: (db) => {
      // The index on user_id and type is not unique, so the table accepts several agreements of
      // one type for a user, and a second run of this seed would not be stopped by the schema.
      // Neither is the type checked: a misspelt 'agent' is stored without complaint and then
      // missed by any query for 'agent'. The upload_img column has no default and must be given.
      // An agency agreement can leave link_id empty, while signed task agreements put the task's
      // id there as text.
      seedAgencyAgreements(db)
      // The primary keys allow one platform row per day and one row per company and day, so a
      // plain insert of a second figure for the same day throws instead of adding to the first.
      // Days are text and must be zero-padded: as text 03-09 sorts before 03-10, whereas 3-9 would
      // sort after 3-10 and fall out of a date range. Within company_daily_stats the key begins
      // with the company, and the table is stored in key order (WITHOUT ROWID), so a range of days
      // for one company is read in one stretch.
      seedStatistics(db)
    },
  },
  {
    // Logins expire (times in ms since the epoch, as the app's clock gives them); uploads are counted per day.
    sql: `
      ALTER TABLE sessions ADD COLUMN expires_at INTEGER NOT NULL DEFAULT 0;
      ALTER TABLE uploads ADD COLUMN uploaded_at INTEGER NOT NULL DEFAULT 0;
      CREATE INDEX uploads_by_user_day ON uploads(user_id, uploaded_at);
    `,
    // Logins made before expiry existed keep working for the default lifetime.
    seed: (db) => {
      // The column added above gives existing rows an expires_at of 0, the start of 1970, which
      // any comparison with the present would count as expired. The update has no WHERE because at
      // this point no session carries an expiry of its own; run later, it would overwrite real
      // ones. The product is 2,592,000,000 ms, or 30 days, counted from the moment of the
      // migration and not from each login's created_at, so all these sessions end together.
      // Uploads get no such update: older ones keep an uploaded_at of 0 and so fall outside a
      // count of today's uploads.
      db.prepare('UPDATE sessions SET expires_at = ?').run(Date.now() + 30 * 24 * 3600_000)
    },
  },
  {
    // Gig tasks: who may take them, their terms and agreements, and the orders taken (signed agreements
    // go to signed_agreements, with the task's id as link_id).
    sql: `
      CREATE TABLE task_agreements (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        pages TEXT NOT NULL CHECK (json_valid(pages)), -- list of picture paths (/static/images/…), in page order
        sign_page INTEGER NOT NULL DEFAULT 0, -- index (from 0) of the page that carries the signature
        sign_x REAL NOT NULL, -- where the signature goes on that page, in a frame 600 units wide
        sign_y REAL NOT NULL
      );

      ALTER TABLE rewards ADD COLUMN role_limit INTEGER NOT NULL DEFAULT 0 CHECK (role_limit IN (0, 1, 2, 4)); -- any, individual business, sole proprietorship, natural person
      ALTER TABLE rewards ADD COLUMN settle_type TEXT NOT NULL DEFAULT '';
      ALTER TABLE rewards ADD COLUMN price_type TEXT NOT NULL DEFAULT '';
      ALTER TABLE rewards ADD COLUMN publish_tel TEXT NOT NULL DEFAULT '';
      ALTER TABLE rewards ADD COLUMN quota INTEGER NOT NULL DEFAULT 0; -- orders the task takes in all; 0 no limit
      ALTER TABLE rewards ADD COLUMN agreement_id INTEGER REFERENCES task_agreements(id);


      CREATE TABLE orders (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        reward_id INTEGER NOT NULL REFERENCES rewards(id) ON DELETE CASCADE,
        apply_no TEXT NOT NULL UNIQUE,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1, 2)), -- refused, waiting, running, done
        agreement TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(agreement)), -- pictures of the signed agreement
        income_fen INTEGER NOT NULL DEFAULT 0,
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        UNIQUE (user_id, reward_id)
      );
      CREATE INDEX orders_by_user ON orders(user_id, created_at);
    `,
    seed: seedGig,
  },
  {
    // Résumé entries (education and training, work and internships) and the sess_id that names an SMS code.
    sql: `
      CREATE TABLE education_entries (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        school_name TEXT NOT NULL,
        major TEXT NOT NULL DEFAULT '',
        education INTEGER NOT NULL DEFAULT 0, -- position in the level list of routes/profile.ts
        start_time TEXT NOT NULL, -- YYYY-MM-DD
        end_time TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX education_by_user ON education_entries(user_id, start_time);

      CREATE TABLE work_entries (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        company_name TEXT NOT NULL,
        dept_name TEXT NOT NULL DEFAULT '',
        job_name TEXT NOT NULL DEFAULT '',
        start_time TEXT NOT NULL, -- YYYY-MM-DD
        end_time TEXT NOT NULL DEFAULT '',
        content TEXT NOT NULL DEFAULT '',
        resign_id INTEGER, -- the resignation record the entry came from
        resign_type TEXT NOT NULL DEFAULT '', -- "in" for an in-house post, else outsourced
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX work_by_user ON work_entries(user_id, start_time);

      ALTER TABLE sms_codes ADD COLUMN sess_id TEXT NOT NULL DEFAULT '';
    `,
    seed: seedProfiles,
  },
  {
    // The referral programme: the business register its company search reads, the companies and
    // friends users recommend, the ledger of earnings and deductions (in fen) and the withdrawals.
    sql: `
      CREATE TABLE company_registry (
        id INTEGER PRIMARY KEY,
        name TEXT NOT NULL,
        credit_code TEXT NOT NULL UNIQUE
      );

      CREATE TABLE referral_companies (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        company_name TEXT NOT NULL,
        creditcode TEXT NOT NULL DEFAULT '',
        review INTEGER NOT NULL DEFAULT 0 CHECK (review IN (0, 1, 2)), -- in review, approved, refused
        new_user INTEGER NOT NULL DEFAULT 1 CHECK (new_user IN (0, 1)), -- the company was not on the platform yet
        reward_fen INTEGER NOT NULL DEFAULT 0 CHECK (reward_fen >= 0),
        unlock_at TEXT, -- when the reward of an approved one may be withdrawn
        income_until TEXT, -- the end of the period in which it earns the user a share
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX referral_companies_by_user ON referral_companies(user_id, created_at);
      CREATE INDEX referral_companies_by_code ON referral_companies(creditcode);

      CREATE TABLE referral_friends (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        realname TEXT NOT NULL,
        mobile TEXT NOT NULL,
        review INTEGER NOT NULL DEFAULT 0 CHECK (review IN (0, 1, 2)), -- not registered yet, registered, lapsed
        new_user INTEGER NOT NULL DEFAULT 1 CHECK (new_user IN (0, 1)),
        company_num INTEGER NOT NULL DEFAULT 0, -- companies the friend has recommended in turn
        reward_fen INTEGER NOT NULL DEFAULT 0 CHECK (reward_fen >= 0),
        unlock_at TEXT,
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX referral_friends_by_user ON referral_friends(user_id, created_at);
      CREATE INDEX referral_friends_by_mobile ON referral_friends(mobile);

      CREATE TABLE withdrawals (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        number_fen INTEGER NOT NULL CHECK (number_fen > 0), -- CRC taken from the balance
        tax_rate_bp INTEGER NOT NULL CHECK (tax_rate_bp BETWEEN 0 AND 10000),
        tax_fen INTEGER NOT NULL CHECK (tax_fen >= 0),
        pay_fen INTEGER NOT NULL CHECK (pay_fen >= 0 AND pay_fen + tax_fen = number_fen),
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2)), -- in review, payout failed, paid
        message TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX withdrawals_by_user ON withdrawals(user_id, created_at);

      CREATE TABLE commissions (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen <> 0), -- earnings positive, deductions negative
        company_name TEXT NOT NULL DEFAULT '', -- the recommended company it concerns, if any
        message TEXT NOT NULL,
        unlock_at TEXT, -- an earning counts as withdrawable from then on; NULL at once
        withdrawal_id INTEGER REFERENCES withdrawals(id),
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX commissions_by_user ON commissions(user_id, created_at);
    `,
    seed: seedReferral,
  },
  {
    // Business-licence applications (saved, signed, under review, registered or rejected) and the businesses
    // the platform already holds for a user, which the user may take over.
    sql: `
      CREATE TABLE licence_applications (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        allow_name_random TEXT NOT NULL DEFAULT '1' CHECK (allow_name_random IN ('0', '1')),
        apply_name TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(apply_name)), -- up to 3 names; null for a place left empty
        apply_type TEXT NOT NULL CHECK (apply_type IN ('1', '2')), -- individual business, sole proprietorship
        province TEXT NOT NULL,
        city TEXT NOT NULL DEFAULT '',
        area TEXT NOT NULL DEFAULT '',
        addr TEXT NOT NULL,
        rec_realname TEXT NOT NULL,
        rec_mobile TEXT NOT NULL,
        status TEXT NOT NULL DEFAULT 'saved' CHECK (status IN ('saved', 'signed', 'review', 'registered', 'rejected')),
        agreement TEXT NOT NULL DEFAULT '', -- the signature on the entrustment agreement
        trustee_start TEXT NOT NULL DEFAULT '', -- YYYY-MM-DD, set when signed
        trustee_end TEXT NOT NULL DEFAULT '',
        reason TEXT NOT NULL DEFAULT '', -- why it was rejected
        submitted_at INTEGER, -- ms since the epoch when it went under review
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        updated_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX licence_applications_by_user ON licence_applications(user_id, id);
      CREATE INDEX licence_applications_by_status ON licence_applications(status, submitted_at);

      CREATE TABLE business_imports (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        company_name TEXT NOT NULL,
        company_type TEXT NOT NULL DEFAULT '个体工商户',
        credit_code TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        realname TEXT NOT NULL,
        idcard TEXT NOT NULL,
        finish_time TEXT NOT NULL DEFAULT '', -- date of establishment, YYYY-MM-DD
        business_license TEXT NOT NULL DEFAULT '',
        goto_page TEXT NOT NULL DEFAULT '', -- the page "去接单" opens once taken over
        business_id INTEGER REFERENCES businesses(id) ON DELETE SET NULL, -- set when taken over
        trustee_start TEXT NOT NULL DEFAULT '',
        trustee_end TEXT NOT NULL DEFAULT '',
        imported_at TEXT
      );
      CREATE INDEX business_imports_by_user ON business_imports(user_id);
    `,
    seed: seedLicences,
  },
  {
    // Income paid for orders, the invoices issued for it (with each paying company's invoicing terms),
    // the mailing address for invoices, and the invoicing batches of the tax service.
    sql: `
      CREATE TABLE income (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        upload_image TEXT NOT NULL DEFAULT '', -- the income voucher picture, empty when none
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX income_by_user ON income(user_id, created_at);
      CREATE INDEX income_by_order ON income(order_id);

      CREATE TABLE invoice_terms (
        company_id INTEGER PRIMARY KEY REFERENCES companies(id) ON DELETE CASCADE,
        tax_payer INTEGER NOT NULL CHECK (tax_payer IN (1, 2)), -- 1 the company pays the tax, 2 the worker does
        vat_special INTEGER NOT NULL DEFAULT 0 CHECK (vat_special IN (0, 1)), -- 1 special VAT invoice
        tax_rate INTEGER NOT NULL DEFAULT 0 CHECK (tax_rate BETWEEN 0 AND 10000), -- hundredths of a percent
        service_fee_rate INTEGER NOT NULL DEFAULT 0 CHECK (service_fee_rate BETWEEN 0 AND 10000),
        express_fee INTEGER NOT NULL DEFAULT 0 CHECK (express_fee >= 0), -- fen
        invoice_content TEXT NOT NULL DEFAULT '',
        invoice_remark TEXT NOT NULL DEFAULT '',
        bank_name TEXT NOT NULL DEFAULT '' -- the company's bank and account, as invoices name it
      ) WITHOUT ROWID;

      CREATE TABLE invoices (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        income_id INTEGER NOT NULL UNIQUE REFERENCES income(id) ON DELETE CASCADE,
        -- the terms and amounts as they stood when the invoice was applied for
        tax_payer INTEGER NOT NULL CHECK (tax_payer IN (1, 2)),
        vat_special INTEGER NOT NULL DEFAULT 0 CHECK (vat_special IN (0, 1)),
        title_name TEXT NOT NULL,
        tax_register_no TEXT NOT NULL,
        invoice_amount INTEGER NOT NULL CHECK (invoice_amount > 0), -- fen
        tax_rate INTEGER NOT NULL DEFAULT 0, -- hundredths of a percent
        service_fee_rate INTEGER NOT NULL DEFAULT 0,
        tax_fee INTEGER NOT NULL DEFAULT 0, -- fen
        service_fee INTEGER NOT NULL DEFAULT 0,
        express_fee INTEGER NOT NULL DEFAULT 0,
        invoice_content TEXT NOT NULL DEFAULT '',
        invoice_remark TEXT NOT NULL DEFAULT '',
        payment_id INTEGER REFERENCES payments(id), -- what the worker pays first (tax_payer 2)
        issued_at TEXT NOT NULL DEFAULT '', -- empty until the staff issue it
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX invoices_by_user ON invoices(user_id, id);

      CREATE TABLE mailing_addresses (
        user_id INTEGER PRIMARY KEY REFERENCES users(id) ON DELETE CASCADE,
        username TEXT NOT NULL,
        mobile TEXT NOT NULL,
        province TEXT NOT NULL,
        city TEXT NOT NULL,
        district TEXT NOT NULL,
        address TEXT NOT NULL,
        updated_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );

      CREATE TABLE tax_batches (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        no TEXT NOT NULL UNIQUE,
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (0, 1, 2, 3)), -- waiting, confirmed, issued, cancelled
        -- the buyer as the invoice names it
        company_id INTEGER REFERENCES companies(id) ON DELETE SET NULL,
        vat_special INTEGER NOT NULL DEFAULT 0 CHECK (vat_special IN (0, 1)),
        invoice_title TEXT NOT NULL,
        creditcode TEXT NOT NULL,
        bank_name TEXT NOT NULL DEFAULT '',
        invoice_content TEXT NOT NULL DEFAULT '',
        invoice_amount INTEGER NOT NULL CHECK (invoice_amount > 0), -- fen
        tax_rate INTEGER NOT NULL DEFAULT 0, -- hundredths of a percent
        tax_rate_amount INTEGER NOT NULL DEFAULT 0, -- fen
        confirmed_at TEXT NOT NULL DEFAULT '',
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX tax_batches_by_user ON tax_batches(user_id, id);
    `,
    seed: seedInvoices,
  },
  {
    // What a gig worker does on an order (operating records: place, log, photos) and the income paid for it.
    // Invoices for income are the invoice domain's (invoices.income_id); it may have made the income table
    // already, the same as this one.
    sql: `
      CREATE TABLE order_records (
        id INTEGER PRIMARY KEY,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        address TEXT NOT NULL DEFAULT '',
        lat TEXT NOT NULL DEFAULT '0', -- GCJ-02, as the phone gave it
        lng TEXT NOT NULL DEFAULT '0',
        content TEXT NOT NULL,
        upload_img TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(upload_img)), -- photo paths (/uploads/…, /static/…)
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX order_records_by_order ON order_records(order_id, id);

      CREATE TABLE IF NOT EXISTS income (
        id INTEGER PRIMARY KEY,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        order_id INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
        amount_fen INTEGER NOT NULL CHECK (amount_fen > 0),
        upload_image TEXT NOT NULL DEFAULT '', -- the income voucher picture, empty when none
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX IF NOT EXISTS income_by_user ON income(user_id, created_at);
      CREATE INDEX IF NOT EXISTS income_by_order ON income(order_id);
    `,
    seed: seedOrders,
  },
  {
    // Activities: a questionnaire with a cash reward, the answers (with the inviting user) and the
    // sign-ups that pay the reward out.
    sql: `
      CREATE TABLE activities (
        id INTEGER PRIMARY KEY,
        title TEXT NOT NULL,
        description TEXT NOT NULL, -- the rules, as HTML
        award_price TEXT NOT NULL, -- the reward shown before answering, yuan
        award_min_fen INTEGER NOT NULL,
        award_max_fen INTEGER NOT NULL,
        invite_award_fen INTEGER NOT NULL DEFAULT 0, -- paid to the inviter for each friend who answers
        finish INTEGER NOT NULL DEFAULT 0 CHECK (finish IN (0, 1)),
        ended_award_fen INTEGER NOT NULL DEFAULT 200, -- the reward of an answer after the activity has ended
        img_verifiy INTEGER NOT NULL DEFAULT 0 CHECK (img_verifiy IN (0, 1)), -- the slider puzzle before sending
        moved_to INTEGER REFERENCES activities(id), -- the activity that replaces this one
        quest_banner TEXT NOT NULL DEFAULT '',
        auth_bg TEXT NOT NULL DEFAULT '',
        result_banner TEXT NOT NULL DEFAULT '',
        share_title TEXT NOT NULL DEFAULT '',
        share_pic TEXT NOT NULL DEFAULT '',
        share_qr_bg TEXT NOT NULL DEFAULT '',
        CHECK (award_min_fen <= award_max_fen)
      );

      CREATE TABLE activity_answers (
        id INTEGER PRIMARY KEY,
        activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, -- NULL: answered before logging in
        spread_user_id INTEGER REFERENCES users(id) ON DELETE SET NULL, -- the inviting user
        answers TEXT NOT NULL CHECK (json_valid(answers)),
        award_fen INTEGER NOT NULL,
        spread_award_fen INTEGER NOT NULL DEFAULT 0,
        claim_hash TEXT, -- an answer sent before logging in: the hash of the browser's claim cookie
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX activity_answers_by_claim ON activity_answers(claim_hash) WHERE claim_hash IS NOT NULL;
      CREATE UNIQUE INDEX activity_answers_once ON activity_answers(activity_id, user_id) WHERE user_id IS NOT NULL;
      CREATE INDEX activity_answers_by_spreader ON activity_answers(activity_id, spread_user_id, created_at);

      CREATE TABLE activity_signups (
        id INTEGER PRIMARY KEY,
        activity_id INTEGER NOT NULL REFERENCES activities(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        realname TEXT NOT NULL,
        idcard TEXT NOT NULL,
        mobile TEXT NOT NULL,
        award_fen INTEGER NOT NULL,
        paid_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        UNIQUE (activity_id, user_id),
        UNIQUE (activity_id, idcard)
      );
    `,
    seed: seedActivities,
  },
  {
    // Resignation certificates: employers (the HR accounts of the employer platform, by their account id) with
    // their company, submission mode and work places, the staff records an employer keeps, the resignations
    // and their surveys.
    sql: `
      CREATE TABLE employers (
        hr_id INTEGER PRIMARY KEY, -- the employer's account id, as its QR code carries it
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        submit_mode INTEGER NOT NULL DEFAULT 0 CHECK (submit_mode IN (0, 1, 2, 3)) -- 2 authorisation form, 3 on-site register form
      );

      CREATE TABLE working_places (
        id INTEGER PRIMARY KEY,
        company_id INTEGER NOT NULL REFERENCES companies(id) ON DELETE CASCADE,
        name TEXT NOT NULL,
        address TEXT NOT NULL DEFAULT '',
        lat REAL NOT NULL, -- GCJ-02
        lng REAL NOT NULL
      );
      CREATE INDEX working_places_by_company ON working_places(company_id);

      CREATE TABLE employer_staff (
        id INTEGER PRIMARY KEY,
        hr_id INTEGER NOT NULL REFERENCES employers(hr_id) ON DELETE CASCADE,
        idnumber TEXT NOT NULL,
        realname TEXT NOT NULL,
        mobile TEXT NOT NULL DEFAULT '',
        type TEXT NOT NULL DEFAULT 'in' CHECK (type IN ('in', 'out')),
        starttime TEXT NOT NULL DEFAULT '', -- YYYY-MM-DD
        endtime TEXT NOT NULL DEFAULT '',
        deptname TEXT NOT NULL DEFAULT '',
        job TEXT NOT NULL DEFAULT '',
        UNIQUE (hr_id, idnumber)
      );

      CREATE TABLE resignations (
        id INTEGER PRIMARY KEY,
        hr_id INTEGER NOT NULL REFERENCES employers(hr_id) ON DELETE CASCADE,
        user_id INTEGER REFERENCES users(id) ON DELETE CASCADE, -- NULL while an employer's registration waits for its person
        source TEXT NOT NULL CHECK (source IN ('employer', 'apply', 'reg', 'auth')),
        type TEXT NOT NULL DEFAULT 'in' CHECK (type IN ('in', 'out')),
        realname TEXT NOT NULL DEFAULT '',
        idnumber TEXT NOT NULL DEFAULT '',
        mobile TEXT NOT NULL DEFAULT '',
        starttime TEXT NOT NULL DEFAULT '',
        endtime TEXT NOT NULL DEFAULT '',
        deptname TEXT NOT NULL DEFAULT '',
        job TEXT NOT NULL DEFAULT '',
        job_content TEXT NOT NULL DEFAULT '',
        status INTEGER NOT NULL DEFAULT 0 CHECK (status IN (-1, 0, 1, 2)), -- rejected, in review, issued, waiting for the person's confirmation
        reason TEXT NOT NULL DEFAULT '', -- why it was rejected
        departure TEXT NOT NULL DEFAULT '', -- the certificate picture (a site path) once issued
        created_at TEXT NOT NULL DEFAULT ${LOCAL_NOW},
        updated_at TEXT NOT NULL DEFAULT ${LOCAL_NOW}
      );
      CREATE INDEX resignations_by_user ON resignations(user_id, created_at);
      CREATE INDEX resignations_waiting ON resignations(hr_id, status);

      CREATE TABLE resign_surveys (
        id INTEGER PRIMARY KEY,
        resign_id INTEGER NOT NULL UNIQUE REFERENCES resignations(id) ON DELETE CASCADE,
        user_id INTEGER NOT NULL REFERENCES users(id) ON DELETE CASCADE,
        leaves TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(leaves)), -- chosen reasons, in the order chosen
        leaves_other TEXT NOT NULL DEFAULT '',
        joblabels TEXT NOT NULL DEFAULT '[]' CHECK (json_valid(joblabels)),
        joblabels_other TEXT NOT NULL DEFAULT '',
        ectocyst TEXT NOT NULL DEFAULT '', -- '1' accepts more offers, '0' does not, '2' does not mind
        answered_at TEXT -- NULL until answered
      );
    `,
    seed: seedResign,
  },
  {
    // Indexes in the order the lists are read (newest first, by city, by company, by place), expiring logins
    // found without a scan, and a version of each list's rows that every write bumps, so that a list's count
    // can be kept until its rows change, whoever changes them.
    sql: `
      CREATE INDEX jobs_open_newest ON jobs(status, created_at);
      DROP INDEX jobs_by_city;
      CREATE INDEX jobs_open_by_city ON jobs(city, status, created_at);
      CREATE INDEX jobs_open_by_company ON jobs(company_id, status, created_at);
      CREATE INDEX jobs_open_by_place ON jobs(status, lat, lng, company_id);
      CREATE INDEX jobs_open_by_city_place ON jobs(city, status, lat, lng, company_id);
      CREATE INDEX rewards_open_newest ON rewards(status, created_at);
      CREATE INDEX rewards_open_by_company ON rewards(company_id, status, created_at);
      CREATE INDEX sessions_by_expiry ON sessions(expires_at);

      CREATE TABLE list_versions (
        list TEXT PRIMARY KEY, -- 'postings' (jobs and their companies), 'tasks' (rewards and their companies)
        version INTEGER NOT NULL DEFAULT 0
      ) WITHOUT ROWID;
      INSERT INTO list_versions (list) VALUES ('postings'), ('tasks');

      CREATE TRIGGER jobs_added AFTER INSERT ON jobs
        BEGIN UPDATE list_versions SET version = version + 1 WHERE list = 'postings'; END;
      CREATE TRIGGER jobs_removed AFTER DELETE ON jobs
        BEGIN UPDATE list_versions SET version = version + 1 WHERE list = 'postings'; END;
      CREATE TRIGGER jobs_changed AFTER UPDATE OF id, company_id, job_name, status, city, salary_key, pay_cycle_key,
          gender_key, work_exp_key, education_key ON jobs
        BEGIN UPDATE list_versions SET version = version + 1 WHERE list = 'postings'; END;
      CREATE TRIGGER rewards_added AFTER INSERT ON rewards
        BEGIN UPDATE list_versions SET version = version + 1 WHERE list = 'tasks'; END;
      CREATE TRIGGER rewards_removed AFTER DELETE ON rewards
        BEGIN UPDATE list_versions SET version = version + 1 WHERE list = 'tasks'; END;
      CREATE TRIGGER rewards_changed AFTER UPDATE OF id, company_id, reward_name, status ON rewards
        BEGIN UPDATE list_versions SET version = version + 1 WHERE list = 'tasks'; END;
      CREATE TRIGGER companies_added AFTER INSERT ON companies
        BEGIN UPDATE list_versions SET version = version + 1; END;
      CREATE TRIGGER companies_removed AFTER DELETE ON companies
        BEGIN UPDATE list_versions SET version = version + 1; END;
      CREATE TRIGGER companies_changed AFTER UPDATE OF id, company_name, staff_num_key ON companies
        BEGIN UPDATE list_versions SET version = version + 1; END;
    `,
  },
  {
    // The income a tax-service batch covers: an income entry belongs to at most one batch (and then to no invoice).
    // And failed payouts give their amount back.
    sql: `
      CREATE TABLE tax_batch_income (
        income_id INTEGER PRIMARY KEY REFERENCES income(id) ON DELETE CASCADE,
        batch_id INTEGER NOT NULL REFERENCES tax_batches(id) ON DELETE CASCADE
      );
      CREATE INDEX tax_batch_income_by_batch ON tax_batch_income(batch_id);

      -- A withdrawal whose payout failed gives its amount back to the ledger, once.
      INSERT INTO commissions (user_id, amount_fen, message, withdrawal_id, created_at)
        SELECT withdrawals.user_id, withdrawals.number_fen, '提现打款失败，退回可提现余额', withdrawals.id, withdrawals.created_at
        FROM withdrawals
        WHERE withdrawals.status = 1 AND withdrawals.number_fen > 0 AND NOT EXISTS (
          SELECT 1 FROM commissions WHERE commissions.withdrawal_id = withdrawals.id AND commissions.amount_fen > 0
        );
    `,
  },
]
