/*
 * Opens (or creates) an encrypted database file with the password read from
 * standard input, runs the given statements and prints their rows, one line
 * per row, columns separated by tabs (NULL as \N). Exits 2 when the file
 * cannot be opened or read with it, printing SQLite's message. Built against
 * an independent SQLCipher 4 to check that the app's files are in that format.
 *
 * usage: sqlcipher4_dump FILE 'SELECT ...; ...' < password
 */
#include <stdio.h>
#include <string.h>
#include "sqlite3.h"

int main(int argc, char **argv) {
  if (argc != 3) {
    fprintf(stderr, "usage: %s FILE SQL < password\n", argv[0]);
    return 64;
  }
  char password[1024];
  size_t len = fread(password, 1, sizeof password - 1, stdin);
  while (len > 0 && (password[len - 1] == '\n' || password[len - 1] == '\r')) len--;
  password[len] = 0;

  sqlite3 *db = NULL;
  if (sqlite3_open_v2(argv[1], &db, SQLITE_OPEN_READWRITE | SQLITE_OPEN_CREATE, NULL) != SQLITE_OK) {
    fprintf(stderr, "open: %s\n", sqlite3_errmsg(db));
    return 2;
  }
  if (sqlite3_key(db, password, (int)len) != SQLITE_OK) {
    fprintf(stderr, "key: %s\n", sqlite3_errmsg(db));
    return 2;
  }
  memset(password, 0, sizeof password);

  const char *sql = argv[2];
  while (sql && *sql) {
    sqlite3_stmt *stmt = NULL;
    if (sqlite3_prepare_v2(db, sql, -1, &stmt, &sql) != SQLITE_OK) {
      fprintf(stderr, "%s\n", sqlite3_errmsg(db));
      return 2;
    }
    if (!stmt) continue; /* only white space or a comment was left */
    int rc;
    while ((rc = sqlite3_step(stmt)) == SQLITE_ROW) {
      int n = sqlite3_column_count(stmt);
      for (int i = 0; i < n; i++) {
        const unsigned char *v = sqlite3_column_text(stmt, i);
        fputs(i ? "\t" : "", stdout);
        fputs(v ? (const char *)v : "\\N", stdout);
      }
      fputc('\n', stdout);
    }
    if (rc != SQLITE_DONE) {
      fprintf(stderr, "%s\n", sqlite3_errmsg(db));
      return 2;
    }
    sqlite3_finalize(stmt);
  }
  sqlite3_close(db);
  return 0;
}
